import { provideZonelessChangeDetection, Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter, Route, Router } from '@angular/router';
import { routes } from '../../app.routes';
import { AuthGuard } from '../auth.guard';
import { APP_ROUTE_PATTERNS } from '../route-paths';
import { sessionGuard } from '../session.guard';
import { TabsPage } from './tabs.page';
import { APP_ROUTES } from './tabs.routes';

/**
 * The empty string stands for a route without a guard.
 */
type Guard = 'auth' | 'session' | '';

/** The shell's children, in order: path, screen module, guard. */
const SHELL_CHILDREN: [string, string, Guard][] = [
  ['home', 'HomePageModule', 'auth'],
  ['mining', 'MiningPageModule', 'auth'],
  ['mining/:id', 'MiningPageModule', 'auth'],
  ['login', 'LoginPageModule', ''],
  ['actioncable', 'ActioncablePageModule', ''],
  ['loginwithotp', 'LoginwithotpPageModule', ''],
  ['enterotp', 'EnterotpPageModule', ''],
  ['signup', 'SignupPageModule', ''],
  ['welcome', 'WelcomePageModule', ''],
  ['forgotpwd', 'ForgotpwdPageModule', ''],
  ['resetpwd', 'ResetpwdPageModule', ''],
  ['verifyotp', 'VerifyotpPageModule', ''],
  ['profile', 'ProfilePageModule', 'auth'],
  ['coins-balances', 'CoinBalancesPageModule', 'auth'],
  ['coming', 'ComingPageModule', 'auth'],
  ['merchants', 'MerchantsPageModule', 'auth'],
  ['settings', 'SettingsPageModule', 'auth'],
  ['wallet/:id', 'WalletPageModule', 'auth'],
  ['faqs', 'FaqsPageModule', 'auth'],
  ['questions', 'QuestionsPageModule', 'auth'],
  ['bankaccounts', 'BankaccountsPageModule', 'auth'],
  ['notifications', 'NotificationsPageModule', 'auth'],
  ['upload-docs', 'UploadDocsPageModule', 'auth'],
  ['social-sharing', 'SocialSharingPageModule', 'auth'],
  ['refer', 'SocialSharingPageModule', 'auth'],
  ['rewards-offers', 'RewardsOffersPageModule', 'auth'],
  ['friends-list', 'FriendsListPageModule', 'auth'],
  ['payment-modal', 'PaymentModalPageModule', 'auth'],
  ['uer-info', 'UerInfoPageModule', 'auth'],
  ['suspend-account', 'SuspendAccountPageModule', 'auth'],
  ['offer-details/:id', 'OfferDetailsPageModule', 'session'],
  ['transactions/:id', 'TransactionsPageModule', 'auth'],
  // The offline screen opens for a signed-out or locked app too.
  ['network-error', 'NetworkErrorPageModule', ''],
  ['bonus', 'BonusPageModule', 'auth'],
  ['deposit', 'DepositHistoryPageModule', 'auth'],
  ['winning-amount', 'WinningAmountPageModule', 'auth'],
  ['affiliate-amount', 'AffiliateAmountPageModule', 'auth'],
  ['download-statement', 'DownloadStatementPageModule', 'auth'],
  ['edit-profile', 'EditProfilePageModule', 'auth'],
  ['upload-proofs/:id', 'UploadProofsPageModule', 'session'],
  ['', 'IntroPageModule', ''],
  ['intro', 'IntroPageModule', ''],
  ['cryptowallet/:id', 'CryptowalletPageModule', 'auth'],
  ['cryptoprices', 'CryptopricesPageModule', 'auth'],
  ['exchange', 'ExchangePageModule', 'auth'],
  ['wallet', 'WalletPageModule', 'auth'],
  ['addtransactions', 'AddtransactionsPageModule', 'auth'],
  ['allcoins', 'AllcoinsPageModule', 'auth'],
  ['successmodal', 'SuccessmodalPageModule', 'auth'],
  ['buycoin/:id', 'BuycoinPageModule', 'auth'],
  ['sellcoin/:id', 'SellcoinPageModule', 'auth'],
  ['sendcoin/:id', 'SendcoinPageModule', 'auth'],
  ['miningpack/:id', 'MiningpackPageModule', 'auth'],
  ['receivecoin/:id', 'ReceivecoinPageModule', 'auth'],
  ['coinhistory/:id', 'CoinhistoryPageModule', 'auth'],
  ['buymining/:id', 'BuyminingPageModule', 'auth'],
  ['buyclubmembership', 'BuyclubmembershipPageModule', 'auth'],
  ['buyhostedminer', 'BuyhostedminerPageModule', 'auth'],
  ['buyhostedminer/:id', 'BuyhostedminerPageModule', 'auth'],
  ['clubmembership', 'ClubmembershipPageModule', 'auth'],
  ['overdue-mining-packs', 'OverdueMiningPacksPageModule', 'session'],
];

/**
 * Guards are recognised by identity, and at most one is accepted per route. A second guard fails
 * the expectation and an unknown one throws, so neither can pass as an unguarded route.
 */
function guardOf(route: Route): Guard {
  const guards = route.canActivate ?? [];
  if (guards.length === 0) return '';
  expect(guards).toHaveLength(1);
  if (guards[0] === AuthGuard) return 'auth';
  if (guards[0] === sessionGuard) return 'session';
  throw new Error(`unexpected guard on ${route.path}`);
}

/**
 * Runs the route's own lazy import, so a wrong path or a missing export shows up here too. It
 * works only for entries with `loadChildren`; those that name a component directly are compared by
 * that component.
 */
async function moduleName(route: Route): Promise<string> {
  const loaded = (await (route.loadChildren as () => Promise<Type<unknown>>)()) as Type<unknown>;
  // The bundler may prefix a decorated class's name with "_".
  return loaded.name.replace(/^_+/, '');
}

// Reads the tables as plain objects; no router is involved in this group.
describe('route table', () => {
  it('holds the tab shell at the root', async () => {
    expect(routes).toHaveLength(1);
    expect(routes[0].path).toBe('');
    expect(await moduleName(routes[0])).toBe('TabsPageModule');
  });

  // Order is compared as well as content, because the router takes the first entry that matches.
  it('holds every child of the tab shell in order, with its module and guard', async () => {
    const shell = APP_ROUTES[0];
    expect(shell.path).toBe('');
    expect(shell.component).toBe(TabsPage);
    const children = shell.children!;
    const actual: [string, string, Guard][] = [];
    // Modules are loaded one after another, which keeps the result in table order.
    for (const child of children) actual.push([child.path!, await moduleName(child), guardOf(child)]);
    expect(actual).toEqual(SHELL_CHILDREN);
    // The empty address matches the intro only as a whole.
    expect(children.find((c) => c.path === '')!.pathMatch).toBe('full');
    // Counts the expected list itself. Removing 'auth' from a route both here and in the table
    // would satisfy the comparison above, but would leave 45 and fail.
    expect(SHELL_CHILDREN.filter(([, , g]) => g === 'auth')).toHaveLength(46);
  }, 30_000); // loads every screen's module: slow on a busy machine

  // The entry at index 0 is the shell checked above, so these are the ones that follow it.
  it('keeps the PIN screens and the second shell outside the first, in that order', async () => {
    const outside = APP_ROUTES.slice(1);
    const summary: [string, string, Guard][] = [];
    // Stops after three because the fourth entry, `tabs`, has a component and no module to load.
    for (const r of outside.slice(0, 3)) summary.push([r.path!, await moduleName(r), guardOf(r)]);
    expect(summary).toEqual([
      ['enterpin', 'EnterpinPageModule', ''],
      ['submitpin', 'SubmitpinPageModule', ''],
      ['reenterpin', 'ReenterpinPageModule', ''],
    ]);
    const tabs = outside[3];
    // Exactly four entries, so a new screen placed outside the shell has to be added to this test.
    expect(outside).toHaveLength(4);
    expect([tabs.path, tabs.component, guardOf(tabs)]).toEqual(['tabs', TabsPage, '']);
    const [tab1, redirect] = tabs.children!;
    expect(tab1.path).toBe('tab1');
    const home = tab1.children![0];
    // The home screen is reached here through the session guard, whereas `home` in the first shell
    // uses the auth guard.
    expect([home.path, await moduleName(home), guardOf(home)]).toEqual(['', 'HomePageModule', 'session']);
    expect(redirect).toEqual({ path: '', redirectTo: '/tabs/tab1', pathMatch: 'full' });
  });

  it('lists the same addresses for checking outside navigation targets', () => {
    // Every pattern that opens a screen (redirects left out), children joined to their parents.
    const patternsOf = (table: Route[], parent = ''): string[] =>
      table.flatMap((route) => {
        // A redirect shows no screen of its own; its target is listed through its own entry.
        if (route.redirectTo !== undefined) return [];
        // Empty parts are dropped before joining, so no stray slashes arise: '' and 'home' give
        // 'home', while 'tabs', 'tab1' and '' give 'tabs/tab1'.
        const path = [parent, route.path ?? ''].filter((part) => part !== '').join('/');
        const opens = route.component !== undefined || route.loadChildren !== undefined || route.loadComponent !== undefined;
        // An entry may both open a screen and have children, as the shell does, so its own path is
        // added before the walk goes down.
        return [...(opens ? [path] : []), ...patternsOf(route.children ?? [], path)];
      });
    // The set is needed because the shell and the intro inside it both yield the empty pattern.
    // Sorting copies leaves order out of the comparison.
    expect([...APP_ROUTE_PATTERNS].sort()).toEqual([...new Set(patternsOf(APP_ROUTES))].sort());
    expect(new Set(APP_ROUTE_PATTERNS).size).toBe(APP_ROUTE_PATTERNS.length);
  });
});

describe('route matching', () => {
  let allow = true;

  // Resets `allow`, so a refusal set by one test does not reach the next.
  async function setup() {
    allow = true;
    const guard = {
      canActivate: vi.fn(() => allow),
      openRoute: vi.fn(() => allow),
    };
    // The real table is used, with only `AuthGuard` replaced, so each navigation still loads the
    // modules it matches.
    TestBed.configureTestingModule({
      providers: [provideZonelessChangeDetection(), provideRouter(routes), { provide: AuthGuard, useValue: guard }],
    });
    const router = TestBed.inject(Router);
    /** The path patterns of the matched entries, root to leaf. */
    const matched = () => {
      const out: string[] = [];
      let snap = router.routerState.snapshot.root;
      // Follows the first child at each level and keeps non-empty paths only. For /tabs the
      // redirect leads to 'tabs', 'tab1' and an empty home entry, giving two names; for / the
      // shell and the intro are both empty, giving none.
      while (snap.firstChild) {
        snap = snap.firstChild;
        if (snap.routeConfig?.path) out.push(snap.routeConfig.path);
      }
      return out;
    };
    return { router, guard, matched };
  }

  // The pair /wallet and /wallet/deposit shows that the bare path and the one with a parameter are
  // separate entries, as the tab bar's two wallet routes need.
  it.each([
    ['/', []],
    ['/intro', ['intro']],
    ['/wallet', ['wallet']],
    ['/wallet/deposit', ['wallet/:id']],
    ['/mining', ['mining']],
    ['/refer', ['refer']],
    ['/social-sharing', ['social-sharing']],
    ['/submitpin', ['submitpin']],
    ['/tabs', ['tabs', 'tab1']],
  ])('%s opens %j', async (url, entries) => {
    const { router, matched } = await setup();
    expect(await router.navigateByUrl(url)).toBe(true);
    expect(matched()).toEqual(entries);
    if (url === '/tabs') expect(router.url).toBe('/tabs/tab1');
  });

  // The table has no catch-all entry, so the navigation rejects instead of resolving to false.
  // /wallet/deposit/extra fails because `wallet/:id` takes exactly two segments.
  it('an address that matches nothing opens nothing and the shown screen stays', async () => {
    const { router } = await setup();
    await router.navigateByUrl('/coming');
    await expect(router.navigateByUrl('/no-such-screen')).rejects.toThrow(/Cannot match any routes/);
    await expect(router.navigateByUrl('/wallet/deposit/extra')).rejects.toThrow(/Cannot match any routes/);
    expect(router.url).toBe('/coming');
  });

  // The second column is the method expected to be asked: `canActivate` for routes with the auth
  // guard, `openRoute` for those with the session guard.
  it.each([
    ['/home', 'canActivate'],
    ['/coins-balances', 'canActivate'],
    ['/overdue-mining-packs', 'openRoute'],
    ['/upload-proofs/12', 'openRoute'],
    ['/offer-details/3', 'openRoute'],
    ['/tabs/tab1', 'openRoute'],
  ] as const)('%s is refused when %s refuses', async (url, check) => {
    const { router, guard } = await setup();
    // Starts from a screen without a guard, so there is a known address to remain on after the
    // refusal.
    await router.navigateByUrl('/intro');
    allow = false;
    expect(await router.navigateByUrl(url)).toBe(false);
    expect(guard[check]).toHaveBeenCalled();
    expect(router.url).toBe('/intro');
  });

  // With `allow` false, a guard on the route or on the shell around it would stop the navigation.
  // That neither method was called shows that no check was asked at any level.
  it.each(['/network-error', '/login', '/actioncable', '/enterpin', '/'])('%s opens without any check', async (url) => {
    const { router, guard } = await setup();
    allow = false;
    expect(await router.navigateByUrl(url)).toBe(true);
    expect(guard.canActivate).not.toHaveBeenCalled();
    expect(guard.openRoute).not.toHaveBeenCalled();
  });
});
