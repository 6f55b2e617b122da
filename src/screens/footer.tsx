import { cardOutline, helpCircleOutline, homeOutline, notificationsOutline, personOutline } from 'ionicons/icons';
import { studentTargets } from './frame_targets';
import { FooterTwin } from './twins/footer';

export function FooterPage() {
  return (
    <FooterTwin
      labelSize={12.5}
      items={[
        { label: 'Home', icon: homeOutline, action: null },
        { label: 'Notifikasi', icon: notificationsOutline, action: studentTargets.notifikasi },
        { label: 'Pembayaran', icon: cardOutline, action: studentTargets.pembayaran },
        { label: 'Bantuan', icon: helpCircleOutline, action: studentTargets.bantuan },
        { label: 'Profile', icon: personOutline, action: studentTargets.profile },
      ]}
    />
  );
}
