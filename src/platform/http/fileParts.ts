// Phones' FormData takes {uri, name, type} file parts directly; browser and Node FormData
// only take Blobs. There the part is kept aside (with a placeholder in its slot, so the
// field order holds) and read into a Blob just before sending.

/** A file part of a multipart form, as the phone's HTTP client takes it. */
export type FileAddress = { uri: string; name: string; type: string };

const pendingFiles = new WeakMap<FormData, Map<string, FileAddress>>();

function takesFileParts(form: FormData): boolean {
  return typeof (form as unknown as { getParts?: unknown }).getParts === 'function';
}

/** Appends a file part by its address, as this platform's FormData can carry it. */
export function appendFilePart(form: FormData, name: string, file: FileAddress): void {
  if (takesFileParts(form)) {
    form.append(name, file as unknown as Blob);
    return;
  }
  const files = pendingFiles.get(form) ?? new Map<string, FileAddress>();
  files.set(name, file);
  pendingFiles.set(form, files);
  form.append(name, '');
}

/** The form as the HTTP client must send it: file parts read from their addresses. */
export async function resolveFileParts(form: FormData): Promise<FormData> {
  const files = pendingFiles.get(form);
  if (!files) return form;
  const out = new FormData();
  for (const [name, value] of form.entries()) {
    const file = files.get(name);
    if (!file) {
      out.append(name, value);
      continue;
    }
    const response = await fetch(file.uri);
    if (!response.ok) throw new Error(`Could not read the file for "${name}" (${response.status})`);
    const data = await response.blob();
    out.append(name, new Blob([data], { type: file.type }), file.name);
  }
  return out;
}
