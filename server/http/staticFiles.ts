import { readdirSync, readFileSync } from 'node:fs';
import { extname, join } from 'node:path';

const contentTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.xml': 'application/xml; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
  '.mp4': 'video/mp4',
};

export interface StaticFile {
  body: Buffer;
  contentType: string;
}

/** Rescans happen at most this often, so requests for missing files cannot keep the disk busy. */
const rescanIntervalMs = 1000;

/**
 * The files of one folder by their address. Requests are answered from a listing made by walking
 * the folder, so no part of an address is ever joined onto a path. A miss rescans the folder,
 * which picks up a web build made while the server runs.
 */
export class StaticFolder {
  private files = new Map<string, string>();
  private scannedAt = -Infinity;

  constructor(
    private readonly root: string,
    private readonly now: () => number = Date.now,
  ) {
    this.scan();
  }

  get(address: string): StaticFile | undefined {
    let file = this.files.get(address);
    if (file === undefined && this.now() - this.scannedAt >= rescanIntervalMs) {
      this.scan();
      file = this.files.get(address);
    }
    if (file === undefined) return undefined;
    try {
      return {
        body: readFileSync(file),
        contentType: contentTypes[extname(file).toLowerCase()] ?? 'application/octet-stream',
      };
    } catch {
      return undefined;
    }
  }

  private scan(): void {
    this.scannedAt = this.now();
    const files = new Map<string, string>();
    const walk = (dir: string, prefix: string) => {
      let entries;
      try {
        entries = readdirSync(dir, { withFileTypes: true });
      } catch {
        return;
      }
      for (const entry of entries) {
        const path = join(dir, entry.name);
        if (entry.isDirectory()) walk(path, `${prefix}${entry.name}/`);
        else if (entry.isFile()) files.set(`${prefix}${entry.name}`, path);
      }
    };
    walk(this.root, '/');
    this.files = files;
  }
}
