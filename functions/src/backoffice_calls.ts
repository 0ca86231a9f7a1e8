// The onCall wiring of the back office's callables (index.ts exports them all).
import { getFirestore } from 'firebase-admin/firestore';
import { getStorage } from 'firebase-admin/storage';
import { onCall, type CallableRequest } from 'firebase-functions/https';
import type { BackofficeCallableName, BackofficeCallables } from '../../src/shared/backoffice_callables';
import * as backoffice from './backoffice';
import type { BackofficeContext, ObjectStore } from './backoffice';
import { answered } from './answered';
import { fileServerSigner } from './signed_address';

/** The demo's and the tests' stand-in for Storage, where set; Firebase Storage otherwise. */
function objectStore(): ObjectStore {
  const server = process.env.STORAGE_FILE_SERVER;
  if (server) {
    // the file server gives a zip only at an address signed like the downloads'
    const signer = fileServerSigner(server, process.env.DOWNLOAD_SIGNING_KEY ?? '');
    return {
      async read(path) {
        const res = await fetch(await signer.sign(path, new Date(Date.now() + 60_000)));
        if (!res.ok) throw new Error(`${path}: ${res.status}`);
        return res.blob();
      },
    };
  }
  return {
    async read(path) {
      const [bytes] = await getStorage().bucket().file(path).download();
      return new Blob([new Uint8Array(bytes)]);
    },
  };
}

function contextOf(request: CallableRequest): BackofficeContext {
  return {
    uid: request.auth?.uid,
    claims: (request.auth?.token ?? {}) as Record<string, unknown>,
    db: getFirestore(),
    files: objectStore(),
    now: () => new Date(),
  };
}

type Handler<N extends BackofficeCallableName> = (
  ctx: BackofficeContext,
  data: unknown,
) => Promise<BackofficeCallables[N]['answer']>;

/** Every back office callable has its handler, answering the contract's type. */
export type BackofficeKeepsTheContract<
  T extends { [N in BackofficeCallableName]: Handler<N> } = Pick<typeof backoffice, BackofficeCallableName>,
> = T;

function callable<N extends BackofficeCallableName>(handler: Handler<N>) {
  // a 50 MB zip of 2,000 entries is read and checked within the call
  return onCall({ memory: '1GiB', timeoutSeconds: 300 }, (request) =>
    answered(() => handler(contextOf(request), request.data)),
  );
}

export const newDesignId = callable<'newDesignId'>(backoffice.newDesignId);
export const publishDesign = callable<'publishDesign'>(backoffice.publishDesign);
export const listDesigns = callable<'listDesigns'>(backoffice.listDesigns);
export const savePlan = callable<'savePlan'>(backoffice.savePlan);
export const saveCategories = callable<'saveCategories'>(backoffice.saveCategories);
export const saveAppVersion = callable<'saveAppVersion'>(backoffice.saveAppVersion);
export const retireDesign = callable<'retireDesign'>(backoffice.retireDesign);
export const listSales = callable<'listSales'>(backoffice.listSales);
