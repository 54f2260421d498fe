import { BarcodeScannerListView } from '../widgets/barcode_scanner_list_view.tsx';

/** The scanner tab: the camera scanner view filling the tab, with no title bar. */
export function BarcodeScannerScreen() {
  return <BarcodeScannerListView />;
}
