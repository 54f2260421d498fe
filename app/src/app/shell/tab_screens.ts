import { lazyScreen } from './lazy_screen.tsx';

// The six tab screens, one line each, in tab order. The scanner is the tab the shell opens on and
// comes with it; the others load when their tab is first drawn.
export const ChatbotScreen = lazyScreen(() =>
  import('../../presentation/chat/view/screen/chat_screen.tsx').then((m) => m.ChatbotScreen),
);
export const MarketplaceScreen = lazyScreen(() =>
  import('../../presentation/marketplace/view/screen/marketplace_screen.tsx').then(
    (m) => m.MarketplaceScreen,
  ),
);
export { BarcodeScannerScreen } from '../../presentation/home/view/screens/barcode_scanner_screen.tsx';
export const NewsScreen = lazyScreen(() =>
  import('../../presentation/news/view/news_screen.tsx').then((m) => m.NewsScreen),
);
export const ProfileScreen = lazyScreen(() =>
  import('../../presentation/profile/view/screen/profile_screen.tsx').then((m) => m.ProfileScreen),
);
export const ReviewsScreen = lazyScreen(() =>
  import('../../presentation/reviews/view/screens/reviews_screen.tsx').then((m) => m.ReviewsScreen),
);
