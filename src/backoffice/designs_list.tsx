// The designs: every one, drafts and retired ones too, searched by all words, sorted by a column, paged.
import { useState } from 'react';
import type { DesignRow } from '../shared/backoffice_callables';
import { formatInr, formatUsd, shortCount } from '../shared/money_format';
import { useLoad } from '../shared/ui/use_load';
import { call } from './api';
import { BulkAdd } from './bulk_add';
import { DesignForm } from './design_form';
import { pageOf, searchDesigns, sortDesigns, type Sort, type SortColumn } from './designs_table';
import type { LeaveGuard } from './leave_guard';
import { BoLoadView } from './ui';

const COLUMNS: [SortColumn, string][] = [
  ['name', 'Name'],
  ['type', 'Type'],
  ['status', 'State'],
  ['inrPrice', 'Price'],
  ['downloads', 'Downloads'],
  ['likes', 'Likes'],
  ['views', 'Views'],
  ['updatedAt', 'Updated'],
];

const count = (n: number) => n.toLocaleString('en-US');

/** A counter as the app shows it (1.3M), the exact figure on hover. */
function Counter({ n }: { n: number }) {
  return (
    <td className="bo-number" title={count(n)}>
      {shortCount(n)}
    </td>
  );
}

export default function Designs({ guard }: { guard: LeaveGuard }) {
  const [editing, setEditing] = useState<DesignRow | 'new' | null>(null);
  const list = useLoad(() => call('listDesigns', {}), [], { failure: 'Designs failed: ' });
  if (editing)
    return (
      <DesignForm
        design={editing === 'new' ? null : editing}
        guard={guard}
        onDone={() => {
          setEditing(null);
          list.reload();
        }}
      />
    );
  return (
    <section>
      <h2>Designs</h2>
      <div className="bo-row">
        <button onClick={() => setEditing('new')}>New design</button>
      </div>
      <BulkAdd onAdded={list.reload} />
      <BoLoadView load={list}>{(a) => <DesignsTable designs={a.designs} onEdit={setEditing} />}</BoLoadView>
    </section>
  );
}

function DesignsTable({ designs, onEdit }: { designs: DesignRow[]; onEdit: (d: DesignRow) => void }) {
  const [search, setSearch] = useState('');
  const [sort, setSort] = useState<Sort>({ column: 'updatedAt', descending: true });
  const [page, setPage] = useState(0);
  const found = sortDesigns(searchDesigns(designs, search), sort);
  const shown = pageOf(found, page);
  const sortBy = (column: SortColumn) => {
    setSort((s) => ({ column, descending: s.column === column ? !s.descending : column !== 'name' }));
    setPage(0);
  };
  return (
    <>
      <div className="bo-row">
        <input
          aria-label="Search designs"
          placeholder="Words of the name or tags"
          value={search}
          onChange={(e) => {
            setSearch(e.target.value);
            setPage(0);
          }}
        />
        <span role="status">
          {count(found.length)} of {count(designs.length)} designs
        </span>
      </div>
      <table aria-label="Designs">
        <thead>
          <tr>
            {COLUMNS.map(([column, label]) => (
              <th
                key={column}
                aria-sort={
                  sort.column === column ? (sort.descending ? 'descending' : 'ascending') : undefined
                }
              >
                <button className="bo-sort" onClick={() => sortBy(column)}>
                  {label}
                </button>
              </th>
            ))}
            <th>
              <span className="bo-hidden">Actions</span>
            </th>
          </tr>
        </thead>
        <tbody>
          {shown.rows.map((d) => (
            <tr key={d.id}>
              <td>{d.name}</td>
              <td>{d.type}</td>
              <td>{d.status}</td>
              <td>
                {formatInr.format(d.inrPrice)} · {formatUsd.format(d.usdPrice)}
              </td>
              <Counter n={d.downloads} />
              <Counter n={d.likes} />
              <Counter n={d.views} />
              <td>{d.updatedAt ? d.updatedAt.slice(0, 10) : ''}</td>
              <td>
                <button aria-label={`Edit ${d.name}`} onClick={() => onEdit(d)}>
                  Edit
                </button>
              </td>
            </tr>
          ))}
        </tbody>
      </table>
      <div className="bo-row">
        <button disabled={page === 0} onClick={() => setPage(page - 1)}>
          Previous page
        </button>
        <span>
          Page {Math.min(page, shown.pages - 1) + 1} of {shown.pages}
        </span>
        <button disabled={page >= shown.pages - 1} onClick={() => setPage(page + 1)}>
          Next page
        </button>
      </div>
    </>
  );
}
