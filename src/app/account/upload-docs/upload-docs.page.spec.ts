/*
 * Checks when the KYC levels page requests `get_tiers`, by sending values through the shared
 * `UserService` while pages are created and destroyed.
 */
import { TestBed } from '@angular/core/testing';
import { API, settle, setupPage } from '../../shell/testing/screen-test-kit';
import { UserService } from '../../shell/user.service';
import { UploadDocsPage } from './upload-docs.page';

describe('UploadDocsPage', () => {
  it('reloads for each accepted document, the last one at creation too, never for null or false, and not once destroyed', async () => {
    const kit = await setupPage(UploadDocsPage, { token: JSON.stringify('a.b.c'), pinstatus: 'true' });
    const user = TestBed.inject(UserService);
    // `match` also removes what it finds, so each call counts only the requests made since the
    // last one.
    const loads = () => kit.http.match(`${API}/get_tiers`).length;
    await settle();
    expect(loads()).toBe(0);

    for (const value of [null, false]) user.kyc_trigger_Action(value);
    await settle();
    expect(loads()).toBe(0);
    user.kyc_trigger_Action(true);
    await settle();
    expect(loads()).toBe(1);

    kit.fixture.destroy();
    // The stream replays its last value, `true`, to this new page: one load without a view event.
    const second = TestBed.createComponent(UploadDocsPage);
    await settle();
    expect(loads()).toBe(1);
    second.destroy();
    user.kyc_trigger_Action(true);
    await settle();
    expect(loads()).toBe(0);
  });
});
