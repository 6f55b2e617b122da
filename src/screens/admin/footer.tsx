/*
 * Supplies the shared FooterTwin with the administrator's three items; Home has a null action,
 * while the other two take theirs from adminTargets.
 */
import { cardOutline, homeOutline, personOutline } from 'ionicons/icons';
import { adminTargets } from '../frame_targets';
import { FooterTwin } from '../twins/footer';

export function FooterPage() {
  return (
    <FooterTwin
      labelSize={12}
      items={[
        { label: 'Home', icon: homeOutline, action: null },
        { label: 'Pembayaran', icon: cardOutline, action: adminTargets.pembayaran },
        { label: 'Profile', icon: personOutline, action: adminTargets.profile },
      ]}
    />
  );
}
