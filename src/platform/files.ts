import { definePort } from './port';

/**
 * The app's own files (the subtitle cache, downloads), addressed by relative
 * paths such as "subtitles/12.json". Folders are made as needed.
 */
export interface FilesPort {
  /**
   * Writes the bytes into the file, replacing it, whole or not at all: until the write has ended
   * a reader finds the file as it was before (or none), and a failed write leaves no file.
   * Resolves to the size.
   */
  write(path: string, data: Uint8Array | ReadableStream<Uint8Array>): Promise<number>;
  read(path: string): Promise<Uint8Array | undefined>;
  exists(path: string): Promise<boolean>;
  delete(path: string): Promise<void>;
}

/** The path's folder names and file name; a path that leaves the app's folder is refused. */
export function pathParts(path: string): { folders: string[]; name: string } {
  const parts = path.split('/').filter((p) => p !== '');
  if (parts.length === 0 || parts.some((p) => p === '.' || p === '..' || p.startsWith('.'))) {
    throw new Error(`not a file path of the app: ${JSON.stringify(path)}`);
  }
  return { folders: parts.slice(0, -1), name: parts[parts.length - 1] };
}

async function* chunksOf(data: Uint8Array | ReadableStream<Uint8Array>): AsyncGenerator<Uint8Array> {
  if (data instanceof Uint8Array) {
    yield data;
    return;
  }
  const reader = data.getReader();
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) return;
      yield value;
    }
  } finally {
    reader.releaseLock();
  }
}

/** Files in the origin private file system (OPFS), under the folder "files". */
export function opfsFiles(): FilesPort {
  const folder = async (folders: string[], create: boolean) => {
    let dir = await (await navigator.storage.getDirectory()).getDirectoryHandle('files', { create });
    for (const name of folders) dir = await dir.getDirectoryHandle(name, { create });
    return dir;
  };
  const fileHandle = async (path: string) => {
    const { folders, name } = pathParts(path);
    try {
      return await (await folder(folders, false)).getFileHandle(name);
    } catch {
      return undefined; // a missing folder or file
    }
  };
  return {
    async write(path, data) {
      const { folders, name } = pathParts(path);
      const dir = await folder(folders, true);
      // Written under a name of its own that no app path can name (it starts with "."), then
      // moved into place once whole: a reader meanwhile finds the old file or none, never a
      // half-written one.
      const partName = `.${name}.${crypto.randomUUID()}.part`;
      const part = await dir.getFileHandle(partName, { create: true });
      const writable = await part.createWritable();
      let size = 0;
      try {
        for await (const chunk of chunksOf(data)) {
          await writable.write(chunk as Uint8Array<ArrayBuffer>);
          size += chunk.byteLength;
        }
        await writable.close();
      } catch (error) {
        await writable.abort().catch(() => undefined);
        await dir.removeEntry(partName).catch(() => undefined);
        await dir.removeEntry(name).catch(() => undefined);
        throw error;
      }
      const movable = part as FileSystemFileHandle & {
        move(into: FileSystemDirectoryHandle, newName: string): Promise<void>;
      };
      try {
        await movable.move(dir, name);
      } catch {
        // A browser that does not move onto an existing file: the old one goes first.
        await dir.removeEntry(name).catch(() => undefined);
        await movable.move(dir, name);
      }
      return size;
    },
    async read(path) {
      const handle = await fileHandle(path);
      return handle ? new Uint8Array(await (await handle.getFile()).arrayBuffer()) : undefined;
    },
    async exists(path) {
      return (await fileHandle(path)) !== undefined;
    },
    async delete(path) {
      const { folders, name } = pathParts(path);
      try {
        await (await folder(folders, false)).removeEntry(name);
      } catch {
        // nothing to delete
      }
    },
  };
}

/** Files in memory (Node tests). `data` shows what is stored. */
export function memoryFiles(): FilesPort & { readonly data: Map<string, Uint8Array> } {
  const data = new Map<string, Uint8Array>();
  const keyOf = (path: string) => {
    const { folders, name } = pathParts(path);
    return [...folders, name].join('/');
  };
  return {
    data,
    async write(path, input) {
      const key = keyOf(path);
      data.delete(key);
      const chunks: Uint8Array[] = [];
      for await (const chunk of chunksOf(input)) chunks.push(chunk);
      const bytes = new Uint8Array(chunks.reduce((n, c) => n + c.byteLength, 0));
      let at = 0;
      for (const chunk of chunks) {
        bytes.set(chunk, at);
        at += chunk.byteLength;
      }
      data.set(key, bytes);
      return bytes.byteLength;
    },
    read: async (path) => data.get(keyOf(path)),
    exists: async (path) => data.has(keyOf(path)),
    delete: async (path) => void data.delete(keyOf(path)),
  };
}

function hasOpfs(): boolean {
  return typeof navigator !== 'undefined' && typeof navigator.storage?.getDirectory === 'function';
}

export const filesPort = definePort<FilesPort>('files', () => (hasOpfs() ? opfsFiles() : memoryFiles()));
