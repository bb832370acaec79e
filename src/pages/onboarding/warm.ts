// Fetched during the welcome logo for a signed-out start: the first page's picture is the
// largest thing onboarding draws, so it is on hand when the pager opens.
import { assetUrl } from '#/components/assets';
import { onBoardData } from './onboard_data';

export function warmUp(): void {
  const first = onBoardData[0];
  if (!first) return;
  const img = new Image();
  img.src = assetUrl(first.image);
  void img.decode().catch(() => undefined);
}
