import { IonIcon } from '@ionic/react';
import { chevronForward } from 'ionicons/icons';
import { memo } from 'react';
import type { Question } from '../models/rows';
import { FaqProvider } from '../providers/faq_provider';
import { MyText } from '../widgets/my_text';
import { ListPlace, PagedList, useList } from '../widgets/paged_list';
import { tapped } from './frame_targets';
import { Header2Page } from './header2';
import { openers } from './openers';
import './twins/lists.css';

/** The questions the school answers; the chevron opens an answer. */
export function FaqPage({ faq }: { faq: FaqProvider }) {
  const pages = useList(faq.faq);

  return (
    <div className="ion-page list-screen">
      <Header2Page title="BANTUAN" />
      <div className="faq__greeting">
        <span className="faq__hallo">Hallo</span>
        <h2 className="faq__ask">Ada Yang Bisa Kami Bantu ?</h2>
      </div>
      <ListPlace pages={pages} loading={faq.faq.loading} loadingClass="faq__spinner">
        <PagedList rows={pages.rows} label="Daftar pertanyaan" className="list-screen__list list-screen__list--faq" itemSize={70} pages={pages}>
          {(row) => <FaqCard row={row} />}
        </PagedList>
      </ListPlace>
    </div>
  );
}

const FaqCard = memo(function FaqCard({ row }: { row: Question }) {
  const question = row.question;
  return (
    <div className="list-screen__row list-screen__row--tight">
      <div className="faq-card card-shadow">
        <MyText text={question} size={14} color="#212121" className="faq-card__question" />
        <button
          type="button"
          className="faq-card__open"
          aria-label={'Lihat jawaban: ' + question}
          onClick={() => void tapped(() => openers.faqDetail(row))}
        >
          <IonIcon icon={chevronForward} aria-hidden="true" />
        </button>
      </div>
    </div>
  );
});

/** The screen as its opener makes it, with new holders of its own. */
export const screen = () => <FaqPage faq={new FaqProvider()} />;
