import { termsAndConditionsDocument } from './terms_and_conditions_document';

describe('termsAndConditionsDocument', () => {
  const html = termsAndConditionsDocument('Zentrel');

  it('is a complete page: ten paragraphs of terms, then the two sections', () => {
    expect(html.startsWith('<!DOCTYPE html>')).toBe(true);
    expect(html).toContain('<meta charset="utf-8">');
    const terms = html.slice(html.indexOf('<body>'), html.indexOf('<p><strong>'));
    expect(terms.match(/<p>/g)).toHaveLength(10);
    expect([...html.matchAll(/<p><strong>([^<]*)<\/strong><\/p>/g)].map((match) => match[1])).toEqual([
      'Changes to This Terms and Conditions',
      'Contact Us',
    ]);
    expect(html).toContain('effective as of 2024-01-03');
    expect(html).toContain('Google Play Services</a>');
  });
});
