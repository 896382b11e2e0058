import { Component, input, output } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenuToggle } from '@ionic/angular/ion-menu-toggle';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import {
  cash,
  checkmarkCircle,
  gift,
  hammer,
  logOut,
  peopleCircle,
  person,
  personAdd,
  settingsOutline,
  time,
  wallet,
} from 'ionicons/icons';
import { InrPipe } from '../inr.pipe';
import { RenderLaterDirective } from '../render-later';

/** The badge beside `MY_INFO`: its colour, icon name and the parts of its text. */
export interface KycBadge {
  colour: string;
  icon: string;
  /** The level number when the summary's `kyc` reads "Level N", shown in the user's language. */
  level: string | null;
  /** The summary's `kyc` as sent, shown (looked up as a key) when it is no "Level N". */
  kyc: string;
  /** The key of the status word. */
  status: 'KYC_VERIFIED' | 'KYC_PENDING';
}

/** A plain menu item: the screen it opens, its icon and its label's key. */
interface MenuItem {
  route: string;
  icon: string;
  label: string;
}

/** The groups of plain items between the account group and the settings. */
const GROUPS: readonly { title: string; items: readonly MenuItem[] }[] = [
  {
    title: 'SERVICES',
    items: [
      { route: '/clubmembership', icon: 'gift', label: 'CLUB_MEMBERSHIP' },
      { route: '/mining/doge', icon: 'cash', label: 'TOLVEK_MINING_PACKS' },
      { route: '/buyhostedminer', icon: 'hammer', label: 'HOSTED_MINING' },
    ],
  },
  {
    title: 'OFFERS',
    items: [
      { route: '/rewards-offers', icon: 'gift', label: 'MY_REWARDS_OFFERS' },
      { route: '/refer', icon: 'person-add', label: 'REFER' },
      { route: '/friends-list', icon: 'people-circle', label: 'MY_REFERRALS' },
    ],
  },
];

/**
 * The side menu's contents: the title bar and the list of the user's
 * accounts, services, offers and settings. It only draws what the root
 * component hands it and reports taps back; the summaries behind it, and
 * what a tap does, stay with the root component.
 */
@Component({
  selector: 'app-side-menu',
  templateUrl: './side-menu.component.html',
  styleUrl: './side-menu.component.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonList,
    IonItemDivider,
    IonItem,
    IonIcon,
    IonLabel,
    IonMenuToggle,
    TranslatePipe,
    InrPipe,
    RenderLaterDirective,
  ],
})
export class SideMenuComponent {
  /** The account is suspended: `MY_INFO` leads to the suspension notice. */
  readonly suspended = input(false);
  /** A KYC summary is known: `MY_INFO` leads to the profile. */
  readonly hasKyc = input(false);
  readonly badge = input<KycBadge | null>(null);
  /** The cash-wallet balance as the server sent it. */
  readonly balance = input<unknown>(undefined);
  /** The installed version; shown inside the phone shell only. */
  readonly version = input<string | null>(null);

  protected readonly groups = GROUPS;

  /** A menu item was tapped: the route it leads to. */
  readonly open = output<string>();
  /** The sign-out item was tapped. */
  readonly logout = output<void>();

  constructor() {
    addIcons({ cash, checkmarkCircle, gift, hammer, logOut, peopleCircle, person, personAdd, settingsOutline, time, wallet });
  }
}
