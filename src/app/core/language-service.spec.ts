/*
 * Fills the places a language can come from, then checks which one the service picks. Each row
 * lists only the sources it sets, so a missing field leaves that source empty. The sources are
 * page-wide globals that outlive a test, so they are emptied after every row.
 */
import { TestBed } from '@angular/core/testing';
import Cookies from 'js-cookie';
import { LanguageService } from './language-service';

interface Sources {
  stored?: string;
  cookie?: string;
  lang?: string;
  path: string;
}

describe('LanguageService', () => {
  afterEach(() => {
    localStorage.clear();
    Cookies.remove('userLanguage');
    delete (window as { __lang?: string }).__lang;
    history.replaceState(null, '', '/');
  });

  it.each<[string, Sources, string]>([
    ['a stored choice wins over the page path', { stored: 'fr', path: '/de' }, 'fr'],
    ['with local storage present the cookie is not read', { cookie: 'de', path: '/it' }, 'it'],
    ['the embedding language comes before the path', { lang: 'es-MX', path: '/it' }, 'es-mx'],
    ['a stored text that is no language is passed over', { stored: '../x', path: '/de/' }, 'de'],
    ['no source gives an empty code', { path: '/' }, ''],
  ])('%s', (_case, { stored, cookie, lang, path }, code) => {
    if (stored) localStorage.setItem('userLanguage', stored);
    if (cookie) Cookies.set('userLanguage', cookie);
    if (lang) (window as { __lang?: string }).__lang = lang;
    // Changes the path the service reads without loading a page. In the cookie row local storage
    // exists but is empty, so "/it" decides.
    history.replaceState(null, '', path);
    expect(TestBed.inject(LanguageService).getUserLanguage()).toBe(code);
  });
});
