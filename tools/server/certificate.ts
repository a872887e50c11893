/*
 * Supplies the key and certificate for an https server from a .cert folder beside this module,
 * running openssl synchronously to write both when either is absent.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const kCertDir = fileURLToPath(new URL('./.cert/', import.meta.url));

/** A self-signed certificate for localhost, made with openssl on first use and kept out of git. */
export function localhostCertificate(): { key: Buffer; cert: Buffer } {
  const keyPath = path.join(kCertDir, 'localhost-key.pem');
  const certPath = path.join(kCertDir, 'localhost.pem');
  if (!existsSync(keyPath) || !existsSync(certPath)) {
    mkdirSync(kCertDir, { recursive: true });
    // Needs openssl on the PATH and throws when it fails. The -nodes option leaves the key
    // unencrypted, so it can be loaded without a passphrase.
    execFileSync(
      'openssl',
      [
        'req',
        '-x509',
        '-newkey',
        'rsa:2048',
        '-nodes',
        '-sha256',
        '-days',
        '825',
        '-keyout',
        keyPath,
        '-out',
        certPath,
        '-subj',
        '/CN=localhost',
        '-addext',
        'subjectAltName=DNS:localhost,IP:127.0.0.1,IP:::1',
      ],
      { stdio: 'ignore' },
    );
  }
  return { key: readFileSync(keyPath), cert: readFileSync(certPath) };
}
