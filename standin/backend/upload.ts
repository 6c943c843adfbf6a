// The avatar upload: multipart, the picture under the form field "file", no signed headers and
// no token (the app sends none). The answer is text: JSON {code, msg, data: picture address}.
// The stored pictures are served back under /zelmo-user/File/icon/:id.
import { randomUUID } from 'node:crypto'
import type { MultipartFile } from '@fastify/multipart'
import { raw, type BackendRoute } from '../core'

export const UPLOAD_PATH = '/zelmo-user/File/iconUpload'
const PICTURE_PATH = '/zelmo-user/File/icon'

const TYPES: Record<string, string> = {
  'image/png': 'png',
  'image/jpeg': 'jpg',
  'image/gif': 'gif',
  'image/webp': 'webp',
}

/** The answer as text, as the app expects it of this path. */
const textAnswer = (body: { code: number; msg: string | null; data?: string }, status = 200) =>
  raw(JSON.stringify(body), status, 'text/plain; charset=utf-8')

export const routes: BackendRoute[] = [
  {
    method: 'POST',
    path: UPLOAD_PATH,
    auth: false,
    signed: false,
    async handler({ world, user, request }) {
      if (!request.isMultipart()) return textAnswer({ code: 1, msg: '请以 multipart 方式上传文件' })
      let part: MultipartFile | undefined
      try {
        part = await request.file()
      } catch {
        return textAnswer({ code: 1, msg: '文件过大或格式错误' })
      }
      if (!part) return textAnswer({ code: 1, msg: '缺少文件' })
      if (part.fieldname !== 'file') {
        part.file.resume()
        return textAnswer({ code: 1, msg: `未知参数 ${part.fieldname}` })
      }
      const ext = TYPES[part.mimetype]
      let bytes: Buffer
      try {
        bytes = await part.toBuffer()
      } catch {
        return textAnswer({ code: 1, msg: '文件过大' })
      }
      if (!ext) return textAnswer({ code: 1, msg: '仅支持 png、jpg、gif、webp 图片' })
      if (bytes.length === 0) return textAnswer({ code: 1, msg: '文件为空' })
      const id = `${randomUUID()}.${ext}`
      world.uploads.set(id, { id, contentType: part.mimetype, bytes, userUuid: user?.userUuid ?? null })
      return textAnswer({ code: 0, msg: null, data: `${PICTURE_PATH}/${id}` })
    },
  },
  {
    method: 'GET',
    path: `${PICTURE_PATH}/:id`,
    auth: false,
    signed: false,
    handler({ world, params }) {
      const pic = world.uploads.get(params.id ?? '')
      if (!pic) return raw('Not Found', 404, 'text/plain')
      return raw(pic.bytes, 200, pic.contentType)
    },
  },
]
