import { alignBaseTextsLeft } from './text_direction';

type Rule = { selectorText: string; style: { textAlign: string } };

const sheet = (...rules: Rule[]) => ({ cssRules: rules }) as unknown as CSSStyleSheet;
const rule = (selectorText: string, textAlign: string): Rule => ({ selectorText, style: { textAlign } });

describe('alignBaseTextsLeft', () => {
  it.each<[string, Rule, string]>([
    ['the base text class aligned to the start', rule('.css-146c3p1', 'start'), 'left'],
    ['an explicit centre', rule('.r-q4m81j', 'center'), 'center'],
    ['an explicit start of an atomic class', rule('.r-1ff274t', 'start'), 'start'],
    ['a base class aligned right', rule('.css-1dbjc4n', 'right'), 'right'],
    ['a compound selector', rule('.css-146c3p1 span', 'start'), 'start'],
  ])('%s', (_case, given, expected) => {
    alignBaseTextsLeft([sheet(given)]);
    expect(given.style.textAlign).toBe(expected);
  });

  it('reads past a sheet that cannot be read and counts what it changed', () => {
    const foreign = {
      get cssRules(): CSSRuleList {
        throw new Error('SecurityError');
      },
    } as unknown as CSSStyleSheet;
    expect(alignBaseTextsLeft([foreign, sheet(rule('.css-a', 'start'), rule('.css-b', 'start'), rule('.css-c', 'left'))])).toBe(2);
  });
});
