/*
 * Describes the tabs as data, which the bar and the panels both walk by index. The order of TABS
 * therefore sets the bar order, the arrow-key order and the tab INITIAL_TAB_INDEX points at, so
 * moving an entry means checking that index too.
 */
import type { ComponentType } from 'react';
import type { IconType } from 'react-icons';
import {
  MdArticle,
  MdChatBubble,
  MdChatBubbleOutline,
  MdOutlineArticle,
  MdOutlineRateReview,
  MdOutlineShoppingBag,
  MdPerson,
  MdPersonOutline,
  MdQrCodeScanner,
  MdRateReview,
  MdShoppingBag,
} from 'react-icons/md';
import {
  BarcodeScannerScreen,
  ChatbotScreen,
  MarketplaceScreen,
  NewsScreen,
  ProfileScreen,
  ReviewsScreen,
} from './tab_screens.ts';

export interface Tab {
  /** Stable part of the tab's and panel's element ids. */
  readonly key: string;
  readonly label: string;
  readonly icon: IconType;
  /**
   * Takes the place of icon while the tab is selected; the scanner uses the same one for both.
   */
  readonly selectedIcon: IconType;
  /** The raised tile in the middle of the bar. */
  readonly raised?: boolean;
  /**
   * Must stay the same component between renders, or React would mount it afresh and lose its
   * state.
   */
  readonly screen: ComponentType;
}

/** The shell's tabs in bar order. */
export const TABS: readonly Tab[] = [
  {
    key: 'chat',
    label: 'Чат',
    icon: MdChatBubbleOutline,
    selectedIcon: MdChatBubble,
    screen: ChatbotScreen,
  },
  {
    key: 'shop',
    label: 'Магазин',
    icon: MdOutlineShoppingBag,
    selectedIcon: MdShoppingBag,
    screen: MarketplaceScreen,
  },
  {
    key: 'scanner',
    label: 'Сканер',
    icon: MdQrCodeScanner,
    selectedIcon: MdQrCodeScanner,
    raised: true,
    screen: BarcodeScannerScreen,
  },
  {
    key: 'news',
    label: 'Новини',
    icon: MdOutlineArticle,
    selectedIcon: MdArticle,
    screen: NewsScreen,
  },
  {
    key: 'profile',
    label: 'Профіль',
    icon: MdPersonOutline,
    selectedIcon: MdPerson,
    screen: ProfileScreen,
  },
  {
    key: 'reviews',
    label: 'Відгуки',
    icon: MdOutlineRateReview,
    selectedIcon: MdRateReview,
    screen: ReviewsScreen,
  },
];

/** The scanner: the tab the shell opens on. */
export const INITIAL_TAB_INDEX = 2;

/**
 * The button and its panel refer to each other by these ids, so both sides must build them here;
 * "chat" gives home-tab-chat and home-panel-chat.
 */
export const tabId = (tab: Tab) => `home-tab-${tab.key}`;
export const panelId = (tab: Tab) => `home-panel-${tab.key}`;
