// The six tab screens, one line each, in tab order.
export { ChatbotScreen } from '../../presentation/chat/view/screen/chat_screen.tsx';
export { MarketplaceScreen } from '../../presentation/marketplace/view/screen/marketplace_screen.tsx';
export { BarcodeScannerScreen } from '../../presentation/home/view/screens/barcode_scanner_screen.tsx';
export { NewsScreen } from '../../presentation/news/view/news_screen.tsx';
export { ProfileScreen } from '../../presentation/profile/view/screen/profile_screen.tsx';
export { ReviewsScreen } from '../../presentation/reviews/view/screens/reviews_screen.tsx';
