/*
 * Feeds the text built by one bonus page helper into the other, following an invitation from
 * translation keys to the finished share link.
 */
import { TranslateService } from '@ngx-translate/core';
import { invitationText, messengerShareUrl } from './bonus.page';

// Unencoded, the '#' in the code would start the URL fragment and the '&' would end the text
// parameter, so reading it back would give a cut message.
describe('the invitation share', () => {
  it('joins the texts, the web address and the code, and encodes the whole text as the query value', () => {
    const texts: Record<string, string> = { SHARE_MSG1: 'Join me:', SHARE_MSG2: 'Use code', SHARE_MSG3: 'for a bonus & more?' };
    const translate = { instant: (key: string) => texts[key] ?? key } as unknown as TranslateService;
    const text = invitationText(translate, 'https://oravane.test', 'ASHA#1001');
    expect(text).toBe('Join me: https://oravane.test/app-invitation Use code ASHA#1001 for a bonus & more?');
    const url = messengerShareUrl('https://api.whatsapp.com/send', text);
    expect(url).toBe(`https://api.whatsapp.com/send?text=${encodeURIComponent(text)}`);
    expect(new URL(url).searchParams.get('text')).toBe(text);
    expect(url).not.toMatch(/[ #&]/);
  });
});
