// The plans of both groups, one row each under column headers, with the card as the phone draws it.
import { useState } from 'react';
import type { PlanInput } from '../shared/backoffice_callables';
import { fieldMessages, planSchema, priceField } from '../shared/backoffice_input';
import { planCardName, planPriceText } from '../shared/plan_card';
import { useLoad } from '../shared/ui/use_load';
import { call, readPlans } from './api';
import { BoLoadView, messageOf, sentence, Status } from './ui';

type Plan = PlanInput & { id?: string };
interface Row {
  planName: string;
  price: string;
  days: string;
  bannerUrl: string;
}

const formSchema = planSchema.extend({ price: priceField });

export default function Plans() {
  const plans = useLoad(async () => [...(await readPlans('india')), ...(await readPlans('other'))], [], {
    failure: 'Plans failed: ',
  });
  const [status, setStatus] = useState('');
  return (
    <section>
      <h2>Plans</h2>
      <Status text={status} />
      <BoLoadView load={plans}>
        {(list) => (
          <table aria-label="Plans" className="bo-plans">
            <thead>
              <tr>
                <th>Group</th>
                <th>Plan name</th>
                <th>Price</th>
                <th>Days</th>
                <th>Banner address</th>
                <th>Card on the phone</th>
                <th>
                  <span className="bo-hidden">Save</span>
                </th>
              </tr>
            </thead>
            <tbody>
              {[...list, blank('india'), blank('other')].map((p, i) => (
                <PlanRow
                  key={`${p.group}/${p.id ?? `new${i}`}`}
                  plan={p}
                  onSaved={(name) => {
                    setStatus(`Saved ${name}.`);
                    plans.reload();
                  }}
                />
              ))}
            </tbody>
          </table>
        )}
      </BoLoadView>
    </section>
  );
}

const blank = (group: 'india' | 'other'): Plan => ({
  group,
  planName: '',
  price: 0,
  days: 30,
  bannerUrl: '',
});

function PlanRow({ plan, onSaved }: { plan: Plan; onSaved: (name: string) => void }) {
  const [row, setRow] = useState<Row>({
    planName: plan.planName,
    price: plan.id ? String(plan.price) : '',
    days: String(plan.days),
    bannerUrl: plan.bannerUrl,
  });
  const [errors, setErrors] = useState<Map<string, string>>(new Map());
  const formId = `plan-${plan.group}-${plan.id ?? 'new'}`;
  const set = (k: keyof Row) => (e: { target: { value: string } }) => setRow({ ...row, [k]: e.target.value });
  const save = () => {
    const typed = formSchema.safeParse({ ...row, group: plan.group, id: plan.id, days: Number(row.days) });
    if (!typed.success) {
      setErrors(fieldMessages(typed.error));
      return;
    }
    setErrors(new Map());
    call('savePlan', typed.data).then(
      () => onSaved(typed.data.planName),
      (e) => setErrors(new Map([['', messageOf(e)]])),
    );
  };
  const cell = (k: keyof Row, label: string) => (
    <td>
      <input
        form={formId}
        aria-label={label}
        value={row[k]}
        onChange={set(k)}
        aria-invalid={errors.has(k) || undefined}
      />
      {errors.has(k) && <p className="bo-field-error">{sentence(errors.get(k)!)}</p>}
    </td>
  );
  const price = typedPrice(row.price);
  return (
    <tr aria-label={`${plan.group} ${plan.planName || 'new plan'}`}>
      <td>{plan.group}</td>
      {cell('planName', 'Plan name')}
      {cell('price', 'Price')}
      {cell('days', 'Days')}
      {cell('bannerUrl', 'Banner address')}
      <td>
        {row.bannerUrl && price !== null && (
          <PlanCardPreview
            plan={{ ...row, group: plan.group }}
            priceText={planPriceText(price, plan.group)}
          />
        )}
      </td>
      <td>
        <form
          id={formId}
          aria-label={`${plan.group} ${plan.planName || 'new plan'}`}
          onSubmit={(e) => {
            e.preventDefault();
            save();
          }}
        >
          <button type="submit">{plan.id ? 'Save plan' : 'Add plan'}</button>
          {errors.has('') && <p role="alert">{errors.get('')}</p>}
        </form>
      </td>
    </tr>
  );
}

function typedPrice(text: string): number | null {
  const r = priceField.safeParse(text);
  return r.success ? r.data : null;
}

function PlanCardPreview({ plan, priceText }: { plan: Row & { group: string }; priceText: string }) {
  return (
    <div className="bo-plan-card" role="img" aria-label={planCardName(plan.planName, priceText)}>
      <img src={plan.bannerUrl} alt="" />
      <span className="bo-plan-card__name">{plan.planName}</span>
      <span className="bo-plan-card__price">{priceText}</span>
    </div>
  );
}
