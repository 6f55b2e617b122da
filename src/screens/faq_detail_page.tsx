import { useState } from 'react';
import type { Question } from '../models/rows';
import { MyTextFull } from '../widgets/my_text_full';
import { Header2Page } from './header2';
import './twins/lists.css';

/** One question with its answer, as the list handed it over. */
export function FaqDetailPage({ record }: { record: Question }) {
  // Read once, when the screen is made.
  const [faq] = useState(() => ({ question: record.question, answer: record.answer }));
  return (
    <div className="ion-page list-screen">
      <Header2Page title="BANTUAN" />
      <div className="faq-detail">
        <h2 className="faq-detail__question">{faq.question}</h2>
        <div className="faq-card faq-card--answer card-shadow">
          <MyTextFull text={faq.answer} left={0} />
        </div>
      </div>
    </div>
  );
}

/** The screen as its opener makes it. */
export const screen = (record: Question) => <FaqDetailPage record={record} />;
