// The published app version (admin/appVersion) that the phone's version check reads.
import { useState } from 'react';
import { useLoad } from '../shared/ui/use_load';
import { call, readAppVersion } from './api';
import { BoLoadView, Field, messageOf, Status } from './ui';

export default function AppVersion() {
  const record = useLoad(readAppVersion, [], { failure: 'App version failed: ' });
  const [status, setStatus] = useState('');
  return (
    <BoLoadView load={record}>
      {(r) => (
        <form
          className="bo-form"
          onSubmit={(e) => {
            e.preventDefault();
            const f = new FormData(e.currentTarget);
            call('saveAppVersion', {
              version: String(f.get('version')),
              message: String(f.get('message')),
              isForce: f.get('isForce') === 'on',
            }).then(
              () => setStatus('Saved the app version.'),
              (err) => setStatus(messageOf(err)),
            );
          }}
        >
          <h2>App version</h2>
          <Field label="Version">
            <input name="version" defaultValue={r.version} required />
          </Field>
          <Field label="Update message">
            <textarea name="message" defaultValue={r.message} required />
          </Field>
          <Field label="Forced update">
            <input name="isForce" type="checkbox" defaultChecked={r.isForce} />
          </Field>
          <button type="submit">Save app version</button>
          <Status text={status} />
        </form>
      )}
    </BoLoadView>
  );
}
