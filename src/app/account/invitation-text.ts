import type { TranslateService } from '@ngx-translate/core';
import { environment } from '../../environments/environment';
import { translateText } from '../shell/translations';

/**
 * The invitation that the refer screen and the friends list share: the
 * first sentence, the invitation page of the web site, the second sentence,
 * the referral code between quotation marks, and the last sentence.
 */
export function invitationText(translate: TranslateService, referralCode: string): string {
  return [
    translateText(translate, 'SHARE_MSG1'),
    ' ',
    `${environment.web_path}/app-invitation `,
    ' ',
    translateText(translate, 'SHARE_MSG2'),
    ' " ',
    referralCode,
    ' " ',
    translateText(translate, 'SHARE_MSG3'),
  ].join('');
}

/** The web messenger's share page with the invitation as its text. */
export function messengerShareUrl(text: string): string {
  return `${environment.messenger_share_url}?text=${encodeURIComponent(text)}`;
}
