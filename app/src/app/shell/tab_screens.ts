// The six tab screens, one line each, in tab order. A tab whose screen is not built yet shows a
// placeholder; when the screen lands, its line becomes a re-export of the real component.
import { placeholderScreen } from './tab_placeholder.tsx';

export const ChatbotScreen = placeholderScreen('Чат');
export { MarketplaceScreen } from '../../presentation/marketplace/view/screen/marketplace_screen.tsx';
export const BarcodeScannerScreen = placeholderScreen('Сканер');
export const NewsScreen = placeholderScreen('Новини');
export const ProfileScreen = placeholderScreen('Профіль');
export const ReviewsScreen = placeholderScreen('Відгуки');
