import { SuccessmodalPage } from '../../shell/successmodal/successmodal.page';
import type { OverlayControllers } from '../../shell/overlays';

/** The success screen of a placed order, which a tap on its backdrop may close; it goes home after 3 seconds. */
export async function presentOrderSuccess(overlays: OverlayControllers): Promise<void> {
  const modal = await overlays.modals.create({ component: SuccessmodalPage, backdropDismiss: true });
  await modal.present();
}
