// Sales of a range of the shop's days: the totals per day and currency, the sales a page at a time as
// the server pages them, and the whole range as CSV.
import { useState } from 'react';
import type { SalesRange, SalesTotal } from '../shared/backoffice_callables';
import { formatMoney } from '../shared/money_format';
import { shopDay } from '../shared/shop_day';
import { useLoad } from '../shared/ui/use_load';
import { call } from './api';
import { allSales, salesCsv } from './sales';
import { BoLoadView, messageOf, Status } from './ui';

const DAY_MS = 24 * 60 * 60 * 1000;

function download(text: string, name: string) {
  const url = URL.createObjectURL(new Blob([text], { type: 'text/csv' }));
  const a = document.createElement('a');
  a.href = url;
  a.download = name;
  a.click();
  URL.revokeObjectURL(url);
}

/** The default range: the shop's last 30 days up to today. */
function lastThirtyDays(): SalesRange {
  const now = Date.now();
  return { from: shopDay(new Date(now - 29 * DAY_MS)), to: shopDay(new Date(now)) };
}

export default function Sales() {
  const [range, setRange] = useState<SalesRange>(lastThirtyDays);
  const [typed, setTyped] = useState(range);
  // the cursors of the pages seen, so that "Previous page" goes back
  const [cursors, setCursors] = useState<(string | undefined)[]>([undefined]);
  const [status, setStatus] = useState('');
  const after = cursors[cursors.length - 1];
  // the range's totals come with its first page and stay while the later pages are read
  const [summary, setSummary] = useState<{ totals: SalesTotal[]; downloads: number } | null>(null);
  const page = useLoad(() => call('listSales', { ...range, after }), [range, after], {
    failure: 'Sales failed: ',
    keepPrevious: true,
    onReady: (a) => {
      if (a.totals) setSummary({ totals: a.totals, downloads: a.downloads ?? 0 });
    },
  });
  const exportCsv = () => {
    setStatus('Reading every sale of the range…');
    allSales((a) => call('listSales', { ...range, after: a })).then(
      (rows) => {
        download(salesCsv(rows), `brevido-sales-${range.from}-to-${range.to}.csv`);
        setStatus(`Exported ${rows.length} sales.`);
      },
      (e) => setStatus(messageOf(e)),
    );
  };
  return (
    <section>
      <h2>Sales</h2>
      <form
        className="bo-row"
        onSubmit={(e) => {
          e.preventDefault();
          setRange(typed);
          setCursors([undefined]);
          setSummary(null);
        }}
      >
        <label>
          From{' '}
          <input
            type="date"
            value={typed.from}
            onChange={(e) => setTyped({ ...typed, from: e.target.value })}
          />
        </label>
        <label>
          To{' '}
          <input type="date" value={typed.to} onChange={(e) => setTyped({ ...typed, to: e.target.value })} />
        </label>
        <button type="submit">Show</button>
        <button type="button" onClick={exportCsv}>
          Export CSV
        </button>
      </form>
      <Status text={status} />
      <h3>Totals per day (Asia/Kolkata)</h3>
      {/* a failed read says so once, under Sales, with its Retry */}
      {summary === null ? (
        page.status !== 'failed' && <p role="status">Loading…</p>
      ) : (
        <>
          <table aria-label="Totals per day">
            <thead>
              <tr>
                <th>Day</th>
                <th>Currency</th>
                <th>Total</th>
                <th>Sales</th>
              </tr>
            </thead>
            <tbody>
              {summary.totals.map((t) => (
                <tr key={`${t.day} ${t.currency}`}>
                  <td>{t.day}</td>
                  <td>{t.currency}</td>
                  <td className="bo-number">{formatMoney(t.minor / 100, t.currency)}</td>
                  <td className="bo-number">{t.count}</td>
                </tr>
              ))}
            </tbody>
          </table>
          <p>Subscribers' free downloads in the range (no sales): {summary.downloads}</p>
        </>
      )}
      <h3>Sales</h3>
      <BoLoadView load={page}>
        {(a) => (
          <>
            <table aria-label="Sales">
              <thead>
                <tr>
                  {['Day', 'Buyer', 'Item', 'Paid', 'State', 'Payment', 'Order'].map((h) => (
                    <th key={h}>{h}</th>
                  ))}
                </tr>
              </thead>
              <tbody>
                {a.rows.map((r) => (
                  <tr key={r.reference}>
                    <td>{r.day}</td>
                    <td>{r.buyer}</td>
                    <td>
                      {r.kind === 'plan' ? 'Plan: ' : ''}
                      {r.item}
                    </td>
                    <td className="bo-number">{formatMoney(r.amount, r.currency)}</td>
                    <td>{r.state}</td>
                    <td>{r.reference}</td>
                    <td>{r.order}</td>
                  </tr>
                ))}
              </tbody>
            </table>
            <div className="bo-row">
              <button disabled={cursors.length === 1} onClick={() => setCursors(cursors.slice(0, -1))}>
                Previous page
              </button>
              <button
                disabled={a.next === null}
                onClick={() => setCursors([...cursors, a.next ?? undefined])}
              >
                Next page
              </button>
            </div>
          </>
        )}
      </BoLoadView>
    </section>
  );
}
