import { privacyPolicyDocument } from './privacy_policy_document';

/** The whole texts of the bold paragraphs, in document order. */
function sectionHeadings(html: string): string[] {
  return [...html.matchAll(/<p><strong>([^<]*)<\/strong><\/p>/g)].map((match) => match[1]);
}

describe('privacyPolicyDocument', () => {
  const html = privacyPolicyDocument('Zentrel');

  it('is a complete page with the character set, the device viewport and the body style', () => {
    expect(html.startsWith('<!DOCTYPE html>')).toBe(true);
    expect(html).toContain('<meta charset="utf-8">');
    expect(html).toContain('<meta name="viewport" content="width=device-width, initial-scale=1">');
    expect(html).toContain("body { font-family: 'Helvetica Neue', Helvetica, Arial, sans-serif; padding: 1em; }");
  });

  it('opens with four paragraphs, then has its sections in order', () => {
    const opening = html.slice(html.indexOf('<body>'), html.indexOf('<p><strong>'));
    expect(opening.match(/<p>/g)).toHaveLength(4);
    expect(sectionHeadings(html)).toEqual([
      'Information Collection and Use',
      'Log Data',
      'Cookies',
      'Service Providers',
      'Security',
      'Links to Other Sites',
      'Children’s Privacy',
      'Changes to This Privacy Policy',
      'Contact Us',
    ]);
    expect(html).toContain('effective as of 2024-01-03');
  });

  it('names the application as given, with markup in the name escaped', () => {
    expect(privacyPolicyDocument('ज़ेनट्रेल')).toContain('ज़ेनट्रेल is a free application');
    expect(privacyPolicyDocument('<b>X</b>')).toContain('&lt;b&gt;X&lt;/b&gt; is a free application');
  });
});
