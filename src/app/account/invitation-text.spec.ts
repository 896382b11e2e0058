/*
 * Pins the exact wording of the shared invitation and the way it is packed into the messenger
 * link. The first case feeds translations through a real TranslateService; the second parses the
 * built link back with URL.
 */
import { TestBed } from '@angular/core/testing';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
import { environment } from '../../environments/environment';
import { invitationText, messengerShareUrl } from './invitation-text';

describe('the invitation text', () => {
  it('joins the three sentences, the invitation page and the quoted code in their order', () => {
    TestBed.configureTestingModule({ providers: [provideTranslateService()] });
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('en', { SHARE_MSG1: 'Join me:', SHARE_MSG2: 'Use my code', SHARE_MSG3: 'to sign up.' });
    translate.use('en');
    // Two blanks follow app-invitation: one ends the page's own piece, the other is a separate
    // piece of the join.
    expect(invitationText(translate, 'ASHA1001')).toBe(
      `Join me: ${environment.web_path}/app-invitation  Use my code " ASHA1001 " to sign up.`,
    );
  });

  it('goes to the messenger as one encoded text parameter', () => {
    const url = new URL(messengerShareUrl('a & b=c " ASHA1001 "?#'));
    expect(url.origin + url.pathname).toBe(environment.messenger_share_url);
    // A raw & would start a second parameter and a raw # would end the query, so both must arrive
    // percent-encoded.
    expect(url.search.startsWith('?text=') && !url.search.slice(1).includes('&')).toBe(true);
    expect(url.searchParams.get('text')).toBe('a & b=c " ASHA1001 "?#');
  });
});
