/**
 * The key that protects credentials in the browser: AES-GCM, made non-extractable and kept
 * in IndexedDB (which stores the key object itself, so its bytes never reach script or disk
 * in a readable form).
 */
const DB_NAME = 'velora-credentials';
const STORE = 'keys';
const KEY_ID = 'credential-key';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

function openDatabase(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open(DB_NAME, 1);
    open.onupgradeneeded = () => {
      open.result.createObjectStore(STORE);
    };
    open.onsuccess = () => resolve(open.result);
    open.onerror = () => reject(open.error ?? new Error('IndexedDB cannot be opened'));
    open.onblocked = () => reject(new Error('IndexedDB is blocked'));
  });
}

function generateKey(subtle: SubtleCrypto): Promise<CryptoKey> {
  return subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
    'encrypt',
    'decrypt',
  ]) as Promise<CryptoKey>;
}

async function loadOrCreateKey(subtle: SubtleCrypto): Promise<CryptoKey> {
  const db = await openDatabase();
  try {
    const existing = await request<unknown>(db.transaction(STORE).objectStore(STORE).get(KEY_ID));
    if (existing instanceof CryptoKey) return existing;
    const fresh = await generateKey(subtle);
    // Another tab may have stored a key meanwhile: `add` refuses to overwrite it.
    const tx = db.transaction(STORE, 'readwrite');
    try {
      await request(tx.objectStore(STORE).add(fresh, KEY_ID));
      return fresh;
    } catch {
      const winner = await request<unknown>(db.transaction(STORE).objectStore(STORE).get(KEY_ID));
      if (winner instanceof CryptoKey) return winner;
      throw new Error('credential key cannot be stored');
    }
  } finally {
    db.close();
  }
}

let keyPromise: Promise<CryptoKey> | null = null;

/** The credential key, made on first use. Without IndexedDB it lives for this page only. */
export function credentialKey(subtle: SubtleCrypto): Promise<CryptoKey> {
  keyPromise ??= loadOrCreateKey(subtle).catch((error: unknown) => {
    console.log('凭据密钥无法保存，本次运行结束后需重新登录', error);
    return generateKey(subtle);
  });
  return keyPromise;
}
