import { IonIcon } from '@ionic/react';
import { chevronForward } from 'ionicons/icons';
import { memo, useState } from 'react';
import { ConfigModel } from '../models/config_model';
import { linkAddress } from '../models/link';
import type { Announcement } from '../models/rows';
import { openInBrowser } from '../platform/browser';
import { InformasiProvider } from '../providers/informasi_provider';
import { ListPlace, PagedList, useList } from '../widgets/paged_list';
import { ReadMoreText } from '../widgets/read_more';
import { useSnackBar } from '../widgets/snack_bar';
import { Header2Page } from './header2';
import './twins/lists.css';

const POSITION = 'halaman info';
/** Said when a link is no web address the platform can open. */
export const CANNOT_OPEN = 'Apps no installed';

const config = new ConfigModel();

/** The school's announcements, newest first. */
export function InformasiPage({ informasi }: { informasi: InformasiProvider }) {
  const snack = useSnackBar();
  const say = snack.show;
  const list = informasi.informasi(POSITION);
  const pages = useList(list);

  const openLink = async (link: string) => {
    const address = linkAddress(link);
    if (address === null || !(await openInBrowser(address))) say(CANNOT_OPEN);
  };

  return (
    <div className="ion-page list-screen">
      <Header2Page title="INFORMASI" />
      <ListPlace pages={pages} loading={list.loading}>
        <PagedList rows={pages.rows} label="Daftar informasi" className="list-screen__list list-screen__list--info" itemSize={420} pages={pages}>
          {(row) => <InfoCard row={row} onLink={openLink} />}
        </PagedList>
      </ListPlace>
      {snack.bar}
    </div>
  );
}

const InfoCard = memo(function InfoCard({ row, onLink }: { row: Announcement; onLink: (link: string) => Promise<void> }) {
  const image = row.image;
  const link = row.link;
  const title = row.title;
  const linkButton = link !== '' && (
    <button type="button" className="info-card__link" aria-label={'Buka tautan ' + title} onClick={() => void onLink(link)}>
      <IonIcon icon={chevronForward} aria-hidden="true" />
    </button>
  );
  return (
    <div className="list-screen__row">
      <article className="info-card card-shadow" aria-label={title}>
        {image !== '' ? (
          <div className="info-card__picture">
            <InfoPicture image={image} title={title} />
            {linkButton}
          </div>
        ) : (
          <div className="info-card__top">{linkButton}</div>
        )}
        <h2 className="info-card__title">{title}</h2>
        <div className="info-card__labels">
          <span className="info-card__category">{row.category}</span>
          <span className="info-card__date">{row.date_view}</span>
        </div>
        <div className="info-card__text">
          <ReadMoreText description={row.description} trimLength={230} />
        </div>
      </article>
    </div>
  );
});

function InfoPicture({ image, title }: { image: string; title: string }) {
  const [failed, setFailed] = useState(false);
  if (failed) return null;
  return <img src={config.image('informasi', image)} alt={'Gambar ' + title} onError={() => setFailed(true)} />;
}

/** The screen as its opener makes it, with new holders of its own. */
export const screen = () => <InformasiPage informasi={new InformasiProvider()} />;
