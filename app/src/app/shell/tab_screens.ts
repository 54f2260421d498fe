// The six tab screens, one line each, in tab order. A tab whose screen is not built yet shows a
// placeholder; when the screen lands, its line becomes a re-export of the real component.
import { placeholderScreen } from './tab_placeholder.tsx';

export { ChatbotScreen } from '../../presentation/chat/view/screen/chat_screen.tsx';
export const MarketplaceScreen = placeholderScreen('Магазин');
export { BarcodeScannerScreen } from '../../presentation/home/view/screens/barcode_scanner_screen.tsx';
export { NewsScreen } from '../../presentation/news/view/news_screen.tsx';
export { ProfileScreen } from '../../presentation/profile/view/screen/profile_screen.tsx';
export { ReviewsScreen } from '../../presentation/reviews/view/screens/reviews_screen.tsx';
