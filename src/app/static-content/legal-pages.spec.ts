/*
 * Renders the two fixed legal pages in a test bed and checks the structure of the resulting DOM
 * rather than its full wording. The shared helpers render a page and pick out its numbered
 * headings; one parameterised test covers the layout common to both pages, and a further test for
 * each page covers its own clauses and links.
 */
import { TestBed } from '@angular/core/testing';
import { UIRouterModule } from '@uirouter/angular';
import { PrivacyPolicy } from './privacy-policy';
import { TermsOfService } from './terms-of-service';

describe('legal pages', () => {
  beforeEach(() => {
    // The privacy policy links to a router state, so that state must be registered for the link to
    // get an address. The dot in "platform.terms" makes it a child of "platform", which is why the
    // abstract parent is declared too.
    TestBed.configureTestingModule({
      imports: [UIRouterModule.forRoot({ states: [{ name: 'platform', abstract: true }, { name: 'platform.terms', url: '/terms-of-service' }], useHash: true })],
    });
  });

  const render = (page: typeof TermsOfService | typeof PrivacyPolicy) => {
    const fixture = TestBed.createComponent(page);
    fixture.detectChanges();
    return fixture.nativeElement as HTMLElement;
  };
  // Keeps headings such as "1. Introduction" and drops unnumbered ones such as "Terms of Service".
  const numbered = (root: HTMLElement) =>
    [...root.querySelectorAll('h3')].map((h) => h.textContent!.trim()).filter((text) => /^\d+\. /.test(text));

  it.each([
    ['terms', TermsOfService, 25],
    ['privacy policy', PrivacyPolicy, 11],
  ] as const)('%s: one column, %i numbered level-3 sections in order, paragraphs only, the two closing lines', (_name, page, sections) => {
    const root = render(page);
    expect(root.querySelector('.col-12.col-sm-8.offset-sm-2')).not.toBeNull();
    // "25. General" is read as 25. Comparing with the whole run from 1 catches a missing, repeated
    // or misplaced section, which a plain count would not.
    expect(numbered(root).map((text) => Number(text.split('.')[0]))).toEqual(Array.from({ length: sections }, (_, i) => i + 1));
    expect(root.querySelectorAll('ul, ol')).toHaveLength(0);
    const paragraphs = [...root.querySelectorAll('p')].map((p) => p.textContent!.trim());
    expect(paragraphs.at(-2)).toMatch(/^Last updated: /);
    expect(paragraphs.at(-1)).toBe('PLEASE PRINT AND KEEP A COPY OF THIS DOCUMENT FOR YOUR RECORDS.');
  });

  it('terms: title, subtitle, three opening paragraphs, numbered clauses, bold defined terms and two support links', () => {
    const root = render(TermsOfService);
    const headings = [...root.querySelectorAll('h3')].map((h) => h.textContent!.trim());
    expect(headings.slice(0, 2)).toEqual(['Terms of Service', 'End-User Licence Agreement for Trading in Binary Options']);
    expect(headings[2]).toBe('1. Introduction');
    expect(headings.at(-1)).toBe('25. General');
    const opening = [];
    // Walks the siblings after the subtitle and stops at the first element that is not a
    // paragraph, here the heading of section 1.
    for (let node = root.querySelectorAll('h3')[1].nextElementSibling; node && node.tagName === 'P'; node = node.nextElementSibling) opening.push(node);
    expect(opening).toHaveLength(3);
    // The number must be followed by a dot and a space: "5.2.1. " yields "5.2.1". Paragraphs
    // without a clause number give undefined and are filtered out.
    const clauses = [...root.querySelectorAll('p')].map((p) => p.textContent!.trim().match(/^(\d+\.\d+(\.\d+)?)\. /)?.[1]).filter(Boolean);
    expect(clauses).toContain('4.1');
    expect(clauses).toContain('5.2.1');
    expect(root.querySelectorAll('b').length).toBeGreaterThan(3);
    const mails = [...root.querySelectorAll('a[href^="mailto:"]')];
    expect(mails).toHaveLength(2);
    expect(mails.map((a) => a.closest('p'))).not.toContain(null);
    // Two distinct paragraphs: both links in the same one would make the set's size 1.
    expect(new Set(mails.map((a) => a.closest('p'))).size).toBe(2);
  });

  it('privacy policy: mail links, a callto link, a postal address and a link that opens the terms state', () => {
    const root = render(PrivacyPolicy);
    const sections = [...root.querySelectorAll('h3')];
    // An element belongs to the last heading that stands before it in document order. One placed
    // before the first heading makes this throw, which fails the test.
    const sectionOf = (element: Element) => sections.filter((h) => h.compareDocumentPosition(element) & Node.DOCUMENT_POSITION_FOLLOWING).at(-1)!.textContent!.trim();
    const mails = [...root.querySelectorAll('a[href^="mailto:"]')];
    expect(mails.map(sectionOf)).toEqual(['1. Introduction', '6. Your Choice about Direct Marketing']);
    const phone = root.querySelector('a[href^="callto:"]')!;
    expect(sectionOf(phone)).toBe('6. Your Choice about Direct Marketing');
    expect(root.textContent).toContain('Example Street 1');
    const terms = [...root.querySelectorAll('a')].find((a) => a.textContent!.trim() === 'Terms of Service')!;
    expect(sectionOf(terms)).toBe('1. Introduction');
    // Made of the hash prefix from useHash and the url of the registered terms state.
    expect(terms.getAttribute('href')).toBe('#/terms-of-service');
  });
});
