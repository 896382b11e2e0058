/*
 * Turns an address into the screen that opens there, through an ordered array the Angular router
 * reads from the top. Small fragments holding a guard or preload settings are built first and
 * spread into the entries, so they have to stand above the array literal that reads them. On a
 * match the router calls the entry's loader, which fetches a module by dynamic import; the intro
 * module is the one imported statically. The shell entry's empty path fits every address, so
 * "/enterpin" first goes through the shell's children, finds none of that name and falls through
 * to the PIN entries after it.
 */
import { Routes } from '@angular/router';
import { IntroPageModule } from '../../access/intro/intro.module';
import { AuthGuard } from '../auth.guard';
import { PRELOAD_WHEN_SIGNED_IN, preloadedAfter, preloadedInSteps } from '../next-screens-preloading';
import { sessionGuard } from '../session.guard';
import { withLaterRequests } from '../user.service';
import { TabsPage } from './tabs.page';

/**
 * A canActivate guard decides whether a screen opens, not whether its code is downloaded: the
 * router has already resolved loadChildren when it asks the guard. That is what lets guarded
 * entries carry preload settings as well, since Angular leaves a route with a canLoad guard out of
 * preloading. The spread copies a reference to this one array into the entries, so changing it in
 * place at run time would change them together. An entry that leaves the fragment out opens
 * without asking AuthGuard.
 */
const guarded = { canActivate: [AuthGuard] };
/** Unguarded by the table but using the session: the lock check still runs. */
const session = { canActivate: [sessionGuard] };
/** The screens after the lock screen: fetched while it shows (`NextScreensPreloading`). */
const next = { data: { preload: PRELOAD_WHEN_SIGNED_IN } };
/** Fetched while a screen that leads to them shows (`NextScreensPreloading`). */
const fromHome = preloadedAfter('home');
/**
 * Second link of a chain: walletFromHome brings in the wallet's code while home shows, and the
 * screens spreading this fragment name the wallet as the one before them. They are the bank
 * accounts, document upload, payment, transactions and deposit entries. The wallet is named by its
 * bare first segment although the table opens it under both "wallet" and "wallet/:id". A new
 * screen that is opened from the wallet joins the chain by spreading this constant next to its
 * guard.
 */
const fromWallet = preloadedAfter('wallet');
/**
 * Spread by "coinhistory/:id" alone, which names the coin wallet as its single leading screen. The
 * coin wallet itself carries fromHome, so the steps are home, then "cryptowallet/:id", then the
 * coin's history. The name has no ":id" part, because the parameter differs from coin to coin
 * while the code to fetch is the same.
 */
const fromCoinWallet = preloadedAfter('cryptowallet');
/**
 * For screens with two leading screens: buying, selling, sending and receiving a coin. Both names
 * go into one call because object spread is shallow: when two spread objects have the same key,
 * the later one replaces the earlier and nothing is merged. For example, spreading { data: A } and
 * then { data: B } leaves only B. Putting fromHome and fromCoinWallet side by side in an entry is
 * therefore no substitute for this constant, and an entry should spread just one preload fragment.
 */
const fromHomeAndCoinWallet = preloadedAfter('home', 'cryptowallet');
/** The wallet's Bank segment, a deferred block: the bank form with the states-and-cities table. */
const bankForm = () => import('../../wallet/wallet/add-bank/add-bank.component');
/**
 * The wallet's code is the largest that home fetches ahead: taken in at once,
 * a slow phone spends two long tasks on it (its scripts, then the caching of
 * their compiled code). Two of its large parts come first, an idle moment
 * each: the coupon dialog with the payment chooser (Add money), and the bank
 * form (Bank). The select field (Withdraw) stays with the rest: as a part of
 * its own it would move a piece of the login screen's header into a file of
 * its own, one more request on a fresh install's first screen.
 */
const walletFromHome = preloadedInSteps(['home'], [() => import('../../wallet/coupons/coupons.page'), bankForm]);

/** Screens reached under two addresses: one loader each. */
const homeScreen = () => import('../home/home.module').then((m) => m.HomePageModule);
/**
 * Used by "mining" and "mining/:id". Both match by prefix, so "/mining/7" first fits "mining" and
 * leaves "7" to the routes inside the module; if none of those takes it, the router goes back and
 * tries "mining/:id" with id "7". Each entry is a route object of its own and keeps its own loaded
 * children, so the loader can run once for each, but the second import() resolves to the module
 * already evaluated. The arrow function holds the import back: written as a bare import(), the
 * download would start while the table is being built.
 */
const miningScreen = withLaterRequests(() => import('../../mining/mining/mining.module').then((m) => m.MiningPageModule));
// "/wallet" opens on its Bank segment: its code is asked for beside the page's, so it is there when the
// segment draws, not a round trip later.
const walletScreen = withLaterRequests(() =>
  Promise.all([import('../../wallet/wallet/wallet.module'), bankForm()]).then(([m]) => m.WalletPageModule),
);
/**
 * Serves "social-sharing" and "refer", which open the same page module behind the same guard. The
 * shared loader shares the code only: the two stay separate entries, so a guard, a preload
 * fragment or other data added to one does not reach the other and has to be written on both. The
 * `then` step is needed because import() resolves to the namespace with all the file's exports,
 * while the router expects the NgModule class itself.
 */
const sharingScreen = withLaterRequests(() =>
  import('../../account/social-sharing/social-sharing.module').then((m) => m.SocialSharingPageModule),
);
/**
 * Used with and without a parameter. For "/buyhostedminer/12" matched by the ":id" entry the
 * router supplies id as the string "12", not a number, and the page's own route inherits it
 * because this entry has no component. Under the plain "buyhostedminer" entry the table supplies
 * no id at all. Code behind this loader therefore has to cope with both cases, and a change to one
 * entry's guard belongs on the other too.
 */
const hostedMinerScreen = withLaterRequests(() =>
  import('../../mining/buyhostedminer/buyhostedminer.module').then((m) => m.BuyhostedminerPageModule),
);

/**
 * The app's whole route table, at the root of the address space. Nearly every
 * screen is a child of the tab shell; the three PIN screens stand outside it,
 * and "/tabs" is a second copy of the shell. The router takes the first entry
 * that matches the whole address, in this order; an address that matches
 * nothing opens nothing and the shown screen stays.
 */
export const APP_ROUTES: Routes = [
  {
    path: '',
    component: TabsPage,
    children: [
      { path: 'home', ...guarded, ...next, loadChildren: homeScreen },
      { path: 'mining', ...guarded, loadChildren: miningScreen },
      { path: 'mining/:id', ...guarded, loadChildren: miningScreen },
      { path: 'login', loadChildren: () => import('../../access/login/login.module').then((m) => m.LoginPageModule) },
      {
        path: 'actioncable',
        loadChildren: withLaterRequests(() => import('../../account/actioncable/actioncable.module').then((m) => m.ActioncablePageModule)),
      },
      {
        path: 'loginwithotp',
        loadChildren: withLaterRequests(() =>
          import('../../access/loginwithotp/loginwithotp.module').then((m) => m.LoginwithotpPageModule),
        ),
      },
      {
        path: 'enterotp',
        loadChildren: withLaterRequests(() => import('../../access/enterotp/enterotp.module').then((m) => m.EnterotpPageModule)),
      },
      {
        path: 'signup',
        loadChildren: withLaterRequests(() => import('../../access/signup/signup.module').then((m) => m.SignupPageModule)),
      },
      { path: 'welcome', loadChildren: () => import('../../access/welcome/welcome.module').then((m) => m.WelcomePageModule) },
      {
        path: 'forgotpwd',
        loadChildren: withLaterRequests(() => import('../../access/forgotpwd/forgotpwd.module').then((m) => m.ForgotpwdPageModule)),
      },
      {
        path: 'resetpwd',
        loadChildren: withLaterRequests(() => import('../../access/resetpwd/resetpwd.module').then((m) => m.ResetpwdPageModule)),
      },
      {
        path: 'verifyotp',
        loadChildren: withLaterRequests(() => import('../../access/verifyotp/verifyotp.module').then((m) => m.VerifyotpPageModule)),
      },
      {
        path: 'profile',
        ...guarded,
        loadChildren: withLaterRequests(() => import('../../account/profile/profile.module').then((m) => m.ProfilePageModule)),
      },
      {
        path: 'coins-balances',
        ...guarded,
        ...fromHome,
        loadChildren: withLaterRequests(() =>
          import('../../coins/coin-balances/coin-balances.module').then((m) => m.CoinBalancesPageModule),
        ),
      },
      {
        path: 'coming',
        ...guarded,
        loadChildren: withLaterRequests(() => import('../coming/coming.module').then((m) => m.ComingPageModule)),
      },
      {
        path: 'merchants',
        ...guarded,
        loadChildren: withLaterRequests(() => import('../../account/merchants/merchants.module').then((m) => m.MerchantsPageModule)),
      },
      {
        path: 'settings',
        ...guarded,
        loadChildren: withLaterRequests(() => import('../../account/settings/settings.module').then((m) => m.SettingsPageModule)),
      },
      { path: 'wallet/:id', ...guarded, ...walletFromHome, loadChildren: walletScreen },
      {
        path: 'faqs',
        ...guarded,
        loadChildren: withLaterRequests(() => import('../../account/faqs/faqs.module').then((m) => m.FaqsPageModule)),
      },
      {
        path: 'questions',
        ...guarded,
        loadChildren: withLaterRequests(() => import('../../account/questions/questions.module').then((m) => m.QuestionsPageModule)),
      },
      {
        path: 'bankaccounts',
        ...guarded,
        ...fromWallet,
        loadChildren: withLaterRequests(() =>
          import('../../wallet/bankaccounts/bankaccounts.module').then((m) => m.BankaccountsPageModule),
        ),
      },
      {
        path: 'notifications',
        ...guarded,
        loadChildren: withLaterRequests(() =>
          import('../../account/notifications/notifications.module').then((m) => m.NotificationsPageModule),
        ),
      },
      {
        path: 'upload-docs',
        ...guarded,
        ...fromWallet,
        loadChildren: withLaterRequests(() => import('../../account/upload-docs/upload-docs.module').then((m) => m.UploadDocsPageModule)),
      },
      { path: 'social-sharing', ...guarded, loadChildren: sharingScreen },
      { path: 'refer', ...guarded, loadChildren: sharingScreen },
      {
        path: 'rewards-offers',
        ...guarded,
        loadChildren: withLaterRequests(() =>
          import('../../account/rewards-offers/rewards-offers.module').then((m) => m.RewardsOffersPageModule),
        ),
      },
      {
        path: 'friends-list',
        ...guarded,
        loadChildren: withLaterRequests(() =>
          import('../../account/friends-list/friends-list.module').then((m) => m.FriendsListPageModule),
        ),
      },
      {
        path: 'payment-modal',
        ...guarded,
        ...fromWallet,
        loadChildren: withLaterRequests(() =>
          import('../../wallet/payment-modal/payment-modal.module').then((m) => m.PaymentModalPageModule),
        ),
      },
      {
        path: 'uer-info',
        ...guarded,
        loadChildren: withLaterRequests(() => import('../../account/uer-info/uer-info.module').then((m) => m.UerInfoPageModule)),
      },
      {
        path: 'suspend-account',
        ...guarded,
        loadChildren: withLaterRequests(() =>
          import('../../account/suspend-account/suspend-account.module').then((m) => m.SuspendAccountPageModule),
        ),
      },
      {
        path: 'offer-details/:id',
        ...session,
        loadChildren: withLaterRequests(() =>
          import('../../account/offer-details/offer-details.module').then((m) => m.OfferDetailsPageModule),
        ),
      },
      {
        path: 'transactions/:id',
        ...guarded,
        ...fromWallet,
        loadChildren: withLaterRequests(() =>
          import('../../wallet/transactions/transactions.module').then((m) => m.TransactionsPageModule),
        ),
      },
      // Open without any check: a signed-out or locked app must be able to show it.
      { path: 'network-error', loadChildren: () => import('../network-error/network-error.module').then((m) => m.NetworkErrorPageModule) },
      {
        path: 'bonus',
        ...guarded,
        loadChildren: withLaterRequests(() => import('../../wallet/bonus/bonus.module').then((m) => m.BonusPageModule)),
      },
      {
        path: 'deposit',
        ...guarded,
        ...fromWallet,
        loadChildren: withLaterRequests(() =>
          import('../../wallet/deposit-history/deposit-history.module').then((m) => m.DepositHistoryPageModule),
        ),
      },
      {
        path: 'winning-amount',
        ...guarded,
        loadChildren: withLaterRequests(() =>
          import('../../wallet/winning-amount/winning-amount.module').then((m) => m.WinningAmountPageModule),
        ),
      },
      {
        path: 'affiliate-amount',
        ...guarded,
        loadChildren: withLaterRequests(() =>
          import('../../wallet/affiliate-amount/affiliate-amount.module').then((m) => m.AffiliateAmountPageModule),
        ),
      },
      {
        path: 'download-statement',
        ...guarded,
        loadChildren: withLaterRequests(() =>
          import('../../wallet/download-statement/download-statement.module').then((m) => m.DownloadStatementPageModule),
        ),
      },
      {
        path: 'edit-profile',
        ...guarded,
        loadChildren: withLaterRequests(() =>
          import('../../account/edit-profile/edit-profile.module').then((m) => m.EditProfilePageModule),
        ),
      },
      {
        path: 'upload-proofs/:id',
        ...session,
        loadChildren: withLaterRequests(() =>
          import('../../wallet/upload-proofs/upload-proofs.module').then((m) => m.UploadProofsPageModule),
        ),
      },
      // The start address: loaded with the app, being a signed-in device's first screen.
      { path: '', pathMatch: 'full', loadChildren: () => IntroPageModule },
      { path: 'intro', loadChildren: () => IntroPageModule },
      {
        path: 'cryptowallet/:id',
        ...guarded,
        ...fromHome,
        loadChildren: withLaterRequests(() => import('../../coins/cryptowallet/cryptowallet.module').then((m) => m.CryptowalletPageModule)),
      },
      {
        path: 'cryptoprices',
        ...guarded,
        loadChildren: withLaterRequests(() => import('../../coins/cryptoprices/cryptoprices.module').then((m) => m.CryptopricesPageModule)),
      },
      {
        path: 'exchange',
        ...guarded,
        loadChildren: withLaterRequests(() => import('../../coins/exchange/exchange.module').then((m) => m.ExchangePageModule)),
      },
      { path: 'wallet', ...guarded, ...walletFromHome, loadChildren: walletScreen },
      {
        path: 'addtransactions',
        ...guarded,
        loadChildren: withLaterRequests(() =>
          import('../../coins/addtransactions/addtransactions.module').then((m) => m.AddtransactionsPageModule),
        ),
      },
      {
        path: 'allcoins',
        ...guarded,
        loadChildren: withLaterRequests(() => import('../../coins/allcoins/allcoins.module').then((m) => m.AllcoinsPageModule)),
      },
      {
        path: 'successmodal',
        ...guarded,
        // Given to the router without withLaterRequests, as the loaders of home, login, welcome,
        // the network error page and two of the PIN screens are, so the import is all that happens
        // here between the router's call and the module. No preload fragment is spread in either,
        // only the guard. If the download fails, the promise rejects and the router ends that
        // navigation with an error instead of opening a half-loaded screen.
        loadChildren: () => import('../successmodal/successmodal.module').then((m) => m.SuccessmodalPageModule),
      },
      {
        path: 'buycoin/:id',
        ...guarded,
        ...fromHomeAndCoinWallet,
        loadChildren: withLaterRequests(() => import('../../coins/buycoin/buycoin.module').then((m) => m.BuycoinPageModule)),
      },
      {
        path: 'sellcoin/:id',
        ...guarded,
        ...fromHomeAndCoinWallet,
        loadChildren: withLaterRequests(() => import('../../coins/sellcoin/sellcoin.module').then((m) => m.SellcoinPageModule)),
      },
      {
        path: 'sendcoin/:id',
        ...guarded,
        ...fromHomeAndCoinWallet,
        loadChildren: withLaterRequests(() => import('../../coins/sendcoin/sendcoin.module').then((m) => m.SendcoinPageModule)),
      },
      {
        path: 'miningpack/:id',
        ...guarded,
        loadChildren: withLaterRequests(() => import('../../mining/miningpack/miningpack.module').then((m) => m.MiningpackPageModule)),
      },
      {
        path: 'receivecoin/:id',
        ...guarded,
        ...fromHomeAndCoinWallet,
        loadChildren: withLaterRequests(() => import('../../coins/receivecoin/receivecoin.module').then((m) => m.ReceivecoinPageModule)),
      },
      {
        path: 'coinhistory/:id',
        ...guarded,
        ...fromCoinWallet,
        loadChildren: withLaterRequests(() => import('../../coins/coinhistory/coinhistory.module').then((m) => m.CoinhistoryPageModule)),
      },
      {
        path: 'buymining/:id',
        ...guarded,
        loadChildren: withLaterRequests(() => import('../../mining/buymining/buymining.module').then((m) => m.BuyminingPageModule)),
      },
      {
        path: 'buyclubmembership',
        ...guarded,
        loadChildren: withLaterRequests(() =>
          import('../../mining/buyclubmembership/buyclubmembership.module').then((m) => m.BuyclubmembershipPageModule),
        ),
      },
      { path: 'buyhostedminer', ...guarded, loadChildren: hostedMinerScreen },
      { path: 'buyhostedminer/:id', ...guarded, loadChildren: hostedMinerScreen },
      {
        path: 'clubmembership',
        ...guarded,
        loadChildren: withLaterRequests(() =>
          import('../../mining/clubmembership/clubmembership.module').then((m) => m.ClubmembershipPageModule),
        ),
      },
      {
        path: 'overdue-mining-packs',
        ...session,
        loadChildren: withLaterRequests(() =>
          import('../../mining/overdue-mining-packs/overdue-mining-packs.module').then((m) => m.OverdueMiningPacksPageModule),
        ),
      },
    ],
  },
  { path: 'enterpin', loadChildren: () => import('../../access/enterpin/enterpin.module').then((m) => m.EnterpinPageModule) },
  { path: 'submitpin', ...next, loadChildren: () => import('../../access/submitpin/submitpin.module').then((m) => m.SubmitpinPageModule) },
  {
    path: 'reenterpin',
    loadChildren: withLaterRequests(() => import('../../access/reenterpin/reenterpin.module').then((m) => m.ReenterpinPageModule)),
  },
  {
    path: 'tabs',
    component: TabsPage,
    children: [
      {
        path: 'tab1',
        children: [{ path: '', ...session, loadChildren: homeScreen }],
      },
      { path: '', redirectTo: '/tabs/tab1', pathMatch: 'full' },
    ],
  },
];
