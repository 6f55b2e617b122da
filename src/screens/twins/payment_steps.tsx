// "Cara Pembayaran": the steps of each way of paying, folded, with the number and amount put in.
import { fillStep, PAYMENT_WAYS } from '../../models/payment_steps';

export function PaymentSteps({ va, amount }: { va: string; amount: string }) {
  return (
    <section className="pay-detail__card pay-steps" aria-label="Cara Pembayaran">
      <h2 className="pay-detail__sub">Cara Pembayaran</h2>
      {PAYMENT_WAYS.map((way) => (
        <details key={way.title} className="pay-steps__way">
          <summary className="pay-steps__title">{way.title}</summary>
          <ol className="pay-steps__list">
            {way.steps.map((step, i) => (
              <li key={i}>{fillStep(step, { va, amount })}</li>
            ))}
          </ol>
        </details>
      ))}
    </section>
  );
}
