import canceledPicture from '../../assets/pickup/veltogo-canceled.png';
import { EndedContent, type ConcludePanelProps } from './FinishedContent';

/** The notice was cancelled, by the guardian or by the school. */
export function CanceledContent(props: ConcludePanelProps) {
  return <EndedContent {...props} picture={canceledPicture} testID="pickup-canceled" />;
}
