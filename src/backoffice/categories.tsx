// Both category maps, one name a line.
import { useState, type FormEvent } from 'react';
import { useLoad } from '../shared/ui/use_load';
import { call, readCategories } from './api';
import { BoLoadView, Field, messageOf, Status } from './ui';

export default function Categories() {
  const [status, setStatus] = useState('');
  const lists = useLoad(
    async () => ({ '2D': await readCategories('2D'), '3D': await readCategories('3D') }),
    [],
    { failure: 'Categories failed: ' },
  );
  const save = (type: '2D' | '3D') => (e: FormEvent<HTMLFormElement>) => {
    e.preventDefault();
    const names = String(new FormData(e.currentTarget).get('names'))
      .split('\n')
      .map((n) => n.trim())
      .filter((n) => n !== '');
    call('saveCategories', { type, names }).then(
      () => setStatus(`Saved the ${type} categories.`),
      (err) => setStatus(messageOf(err)),
    );
  };
  return (
    <section>
      <h2>Categories</h2>
      <Status text={status} />
      <BoLoadView load={lists}>
        {(l) =>
          (['2D', '3D'] as const).map((type) => (
            <form key={type} className="bo-form" onSubmit={save(type)}>
              <Field label={`${type} categories, one a line`}>
                <textarea name="names" rows={10} defaultValue={l[type].join('\n')} />
              </Field>
              <button type="submit">Save {type} categories</button>
            </form>
          ))
        }
      </BoLoadView>
    </section>
  );
}
