import type { FastifyPluginAsyncJsonSchemaToTs } from '@fastify/type-provider-json-schema-to-ts';
import multipart, { type Multipart, type MultipartFile } from '@fastify/multipart';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { authOf, roleGate } from '../auth/authenticate.js';
import { ApiError, MESSAGES, fieldError, found } from '../http/api-error.js';
import { closeAfterAnswer } from '../http/close-after-answer.js';
import { idParams, pathId } from '../http/ids.js';
import {
  isStoredPicture,
  pictureType,
  removePictures,
  storePicture,
  type PictureType,
} from '../media/pictures.js';
import {
  PICTURE_FIELDS,
  saveSchoolProfile,
  type PictureField,
  type ProfileChanges,
} from '../records/school-profile.js';

const PROFILE_NOT_FOUND = "Profil de l'établissement introuvable.";
export const MAX_PICTURE_BYTES = 2 * 1024 * 1024;
const MAX_NAME = 200;
const MB = MAX_PICTURE_BYTES / (1024 * 1024);
// Every picture at the cap, the name and the form's own lines: no whole form is longer.
const MAX_FORM_BYTES = PICTURE_FIELDS.length * MAX_PICTURE_BYTES + 64 * 1024;

const TEXTS = {
  notMultipart: 'Le corps de la requête doit être un formulaire multipart.',
  notPicture: "Le fichier n'est pas une image PNG, JPEG ou WebP.",
  tooLarge: `L'image ne doit pas dépasser ${MB} Mo.`,
  formTooLarge: 'Le formulaire envoyé est trop volumineux.',
  tooManyParts: 'Le formulaire contient trop de champs.',
  notAllowed: "Ce champ n'est pas autorisé.",
  twice: "Ce champ ne doit être envoyé qu'une fois.",
  notText: 'Une chaîne de caractères est attendue.',
  notFile: 'Un fichier image est attendu.',
  nameTooLong: `${MAX_NAME} caractères au plus.`,
  unreadable: 'Le formulaire envoyé est incomplet ou illisible.',
  nothing: 'Aucun champ à enregistrer.',
} as const;

interface ReadPicture {
  data: Buffer;
  type: PictureType;
}

/**
 * A key left out means the field was not sent, and it is then left out of the changes too.
 */
interface ReadForm {
  name?: string;
  pictures: Partial<Record<PictureField, ReadPicture>>;
}

function isPictureField(name: string): name is PictureField {
  // The cast widens the list to plain strings, since includes would otherwise accept only the
  // known field names.
  return (PICTURE_FIELDS as readonly string[]).includes(name);
}

/**
 * Over the parser's limits is refused, never cut short; any other parser failure (no boundary,
 * a part cut off, a broken header) is the sender's form, not this server's fault.
 */
function multipartError(error: unknown, field: string | undefined): ApiError {
  // Refusals thrown by readPart arrive through the same catch and must keep their own field and
  // text.
  if (error instanceof ApiError) return error;
  const code = (error as { code?: unknown } | null)?.code;
  // The field is the part being read when the error came; without one the message goes under
  // `detail`.
  if (code === 'FST_REQ_FILE_TOO_LARGE') return fieldError(field ?? 'detail', TEXTS.tooLarge);
  if (code === 'FST_PARTS_LIMIT' || code === 'FST_FILES_LIMIT' || code === 'FST_FIELDS_LIMIT')
    return new ApiError(400, { detail: TEXTS.tooManyParts });
  return new ApiError(400, { detail: TEXTS.unreadable });
}

/**
 * The file's bytes, refused as soon as one byte passes the cap: the parser's own limit would
 * wait for the end of the part, however long the sender makes it.
 */
async function readPicture(part: MultipartFile): Promise<Buffer> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of part.file as AsyncIterable<Buffer>) {
    size += chunk.length;
    if (size > MAX_PICTURE_BYTES) throw fieldError(part.fieldname, TEXTS.tooLarge);
    chunks.push(chunk);
  }
  return Buffer.concat(chunks);
}

/** Rejects once the body passes the longest possible form, whatever part is being read. */
function overflow(request: FastifyRequest): Promise<never> {
  const refused = new Promise<never>((_, reject) => {
    let size = 0;
    const count = (chunk: Buffer) => {
      size += chunk.length;
      if (size <= MAX_FORM_BYTES) return;
      request.raw.off('data', count);
      reject(new ApiError(400, { detail: TEXTS.formTooLarge }));
    };
    request.raw.on('data', count);
  });
  // Awaited only while the form is read; a later overflow is nobody's concern.
  refused.catch(() => {});
  return refused;
}

async function readPart(part: Multipart, form: ReadForm): Promise<void> {
  const field = part.fieldname;
  if (field === 'name') {
    if (part.type !== 'field' || typeof part.value !== 'string')
      throw fieldError(field, TEXTS.notText);
    if (form.name !== undefined) throw fieldError(field, TEXTS.twice);
    if (part.valueTruncated || part.value.length > MAX_NAME)
      throw fieldError(field, TEXTS.nameTooLong);
    if (part.value.trim() === '') throw fieldError(field, MESSAGES.blank);
    form.name = part.value;
    return;
  }
  // The director's name and every other key are not writable here.
  if (!isPictureField(field)) throw fieldError(field, TEXTS.notAllowed);
  if (part.type !== 'file') throw fieldError(field, TEXTS.notFile);
  if (form.pictures[field]) throw fieldError(field, TEXTS.twice);
  const data = await readPicture(part);
  const type = pictureType(data);
  if (!type) throw fieldError(field, TEXTS.notPicture);
  form.pictures[field] = { data, type };
}

/**
 * Whether the body carried the closing delimiter: the parser ends a cut-off form quietly, as if
 * complete, and would save whatever parts came before the cut.
 */
function watchClosing(request: FastifyRequest): () => boolean {
  // The boundary may be quoted or bare, hence two groups. For `boundary=abc` the closing delimiter
  // is `--abc--`.
  const boundary = /boundary=(?:"([^"]+)"|([^;\s]+))/i.exec(request.headers['content-type'] ?? '');
  const closing = `--${boundary?.[1] ?? boundary?.[2] ?? ''}--`;
  let seen = false;
  let carry = '';
  request.raw.on('data', (chunk: Buffer) => {
    if (seen) return;
    // latin1 maps each byte to one character, so a chunk that ends inside a multi-byte character
    // does no harm.
    const text = carry + chunk.toString('latin1');
    seen = text.includes(closing);
    // Keeps the tail, because the delimiter may be split over two chunks, such as `--ab` and
    // `c--`.
    carry = text.slice(-closing.length);
  });
  return () => seen;
}

async function readParts(request: FastifyRequest, form: ReadForm): Promise<void> {
  let field: string | undefined;
  try {
    for await (const part of request.parts()) {
      field = part.fieldname;
      await readPart(part, form);
    }
  } catch (error) {
    throw multipartError(error, field);
  }
}

async function readForm(request: FastifyRequest, reply: FastifyReply): Promise<ReadForm> {
  if (!request.isMultipart()) throw new ApiError(400, { detail: TEXTS.notMultipart });
  const form: ReadForm = { pictures: {} };
  const closed = watchClosing(request);
  const reading = readParts(request, form);
  try {
    await Promise.race([reading, overflow(request)]);
  } catch (error) {
    // A refusal before the end of the body is answered at once, and the rest is not read.
    reading.catch(() => {});
    closeAfterAnswer(request, reply);
    throw error;
  }
  if (!closed()) throw new ApiError(400, { detail: TEXTS.unreadable });
  if (form.name === undefined && Object.keys(form.pictures).length === 0)
    throw new ApiError(400, { detail: TEXTS.nothing });
  return form;
}

/** The school profile's create and update, administrator only, pictures checked by content. */
export const schoolProfileWriteRoutes: FastifyPluginAsyncJsonSchemaToTs = async (app) => {
  const { db, settings } = app;
  // Registered inside this plugin only: no other route accepts a multipart body.
  await app.register(multipart, {
    limits: {
      // One byte more than allowed, so that readPicture sees the overflow and refuses it.
      fileSize: MAX_PICTURE_BYTES + 1,
      files: PICTURE_FIELDS.length,
      fields: PICTURE_FIELDS.length + 1,
      parts: 2 * (PICTURE_FIELDS.length + 1),
      fieldSize: MAX_NAME * 4,
      fieldNameSize: 64,
      headerPairs: 100,
    },
  });

  async function save(request: FastifyRequest, reply: FastifyReply, id: number | null) {
    const { account, school } = authOf(request);
    const form = await readForm(request, reply);
    const written: string[] = [];
    const changes: ProfileChanges = { pictures: {} };
    if (form.name !== undefined) changes.name = form.name;
    let saved: NonNullable<ReturnType<typeof saveSchoolProfile>>;
    try {
      for (const field of PICTURE_FIELDS) {
        const picture = form.pictures[field];
        if (!picture) continue;
        const path = storePicture(settings.mediaDir, school.id, field, picture.data, picture.type);
        written.push(path);
        changes.pictures[field] = path;
      }
      const writer = { schoolId: school.id, accountId: account.id };
      saved = found(saveSchoolProfile(db, writer, id, changes), PROFILE_NOT_FOUND);
    } catch (error) {
      removePictures(settings.mediaDir, written);
      throw error;
    }
    // Pictures this server wrote that the profile no longer names; seeded ones stay.
    removePictures(
      settings.mediaDir,
      saved.replaced.filter((path) => isStoredPicture(school.id, path)),
    );
    return saved;
  }

  app.post(
    '/dashboard/school-profiles/',
    { onRequest: roleGate('admin') },
    async (request, reply) => {
      const { profile, created } = await save(request, reply, null);
      return reply.code(created ? 201 : 200).send(profile);
    },
  );

  app.patch(
    '/dashboard/school-profiles/:id/',
    { onRequest: roleGate('admin'), schema: { params: idParams } },
    async (request, reply) => {
      const id = pathId(request.params.id, PROFILE_NOT_FOUND);
      return (await save(request, reply, id)).profile;
    },
  );
};
