import { createHash, createPublicKey } from 'node:crypto';

import { generate } from 'selfsigned';

export interface DevCertificate {
  /** PEM certificate; clients trust exactly this one (it is its own issuer). */
  cert: string;
  key: string;
  /**
   * Base64 SHA-256 of the public key: a browser started with
   * `--ignore-certificate-errors-spki-list=<this>` trusts exactly this certificate and no other.
   */
  spkiSha256: string;
}

let pending: Promise<DevCertificate> | undefined;

/**
 * A throw-away certificate for 127.0.0.1 and localhost, made once per process and kept in
 * memory only: no private key is ever written to disk or to the repository. Its key is a P-256
 * one, made at once where an RSA key's prime search takes seconds on a busy machine (every test
 * gateway makes one as it starts).
 */
export function devCertificate(): Promise<DevCertificate> {
  pending ??= generate([{ name: 'commonName', value: '127.0.0.1' }], {
    keyType: 'ec',
    curve: 'P-256',
    algorithm: 'sha256',
    extensions: [
      { name: 'basicConstraints', cA: true },
      { name: 'subjectAltName', altNames: [{ type: 7, ip: '127.0.0.1' }, { type: 2, value: 'localhost' }] },
    ],
  }).then((pems) => {
    const spki = createPublicKey(pems.cert).export({ type: 'spki', format: 'der' });
    return { cert: pems.cert, key: pems.private, spkiSha256: createHash('sha256').update(spki).digest('base64') };
  });
  return pending;
}
