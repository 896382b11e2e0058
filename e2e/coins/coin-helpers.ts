import type { Page } from '@playwright/test';
import { ApiControl, expect, setStore } from '../fixtures';
import { ASHA, unlockedStore } from '../shell/shell-helpers';

/** Mid 15.00 with the 2 % spread: one DOGE buys at ₹15.30 and sells at ₹14.70. */
export const DOGE_MID = '15.00';

/** Opens `path` unlocked as `email`, with DOGE's price held still. */
export async function openTrading(page: Page, api: ApiControl, path: string, email = ASHA) {
  await api.coin('doge', { price: DOGE_MID });
  await setStore(page, await unlockedStore(api, email));
  await page.goto(path);
}

/** The amount fields of the buy and sell screens. */
export function fields(page: Page) {
  return {
    coin: page.locator('[data-test="coin-field"] input'),
    inr: page.locator('[data-test="inr-field"] input'),
  };
}

/** Waits for the first quote (one coin), so the screen is settled. */
export async function firstQuote(page: Page, inr: string) {
  await expect(fields(page).inr).toHaveValue(inr);
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

export async function balances(api: ApiControl, email = ASHA) {
  const token = await api.token(email);
  const res = await fetch(`${api.url}/api/all_coins_balances`, { headers: { authorization: token } });
  const info = await fetch(`${api.url}/api/get_coin_info?coin=doge`, { headers: { authorization: token } });
  return {
    coins: (await res.json()) as Record<string, { coin_balance: string }>,
    cash: ((await info.json()) as { inr_bal: string }).inr_bal,
  };
}

export function orders(requests: { path: string }[]) {
  return requests.filter((r) => r.path === 'transaction_remittance/create_coin_remittance');
}
