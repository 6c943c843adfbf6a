// Pictures of products and device categories that the picture store would hold: a picture file
// under standin/public wins; otherwise a small drawn icon (the first character of the name).
import { existsSync } from 'node:fs'
import path from 'node:path'
import type { FastifyInstance } from 'fastify'
import type { World } from './model'
import { CATEGORIES } from './products'

export const PRODUCT_ICON_BASE = '/pictures/product/icon/'
export const CATEGORY_ICON_BASE = '/pictures/app/category/'

const escapeXml = (s: string) =>
  s.replace(
    /[<>&"']/g,
    (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;', "'": '&apos;' })[c] ?? c,
  )

export function iconSvg(label: string): string {
  const ch = escapeXml(Array.from(label.trim())[0] ?? '?')
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">' +
    '<rect x="4" y="4" width="88" height="88" rx="22" fill="#E3F4DF"/>' +
    `<text x="48" y="62" font-size="44" text-anchor="middle" fill="#3DAE2B" font-family="sans-serif">${ch}</text>` +
    '</svg>'
  )
}

export function registerIcons(app: FastifyInstance, world: World, publicDir: string): void {
  const serve = (base: string, label: (id: string) => string | undefined) =>
    app.get(`${base}:file`, async (req, reply) => {
      const file = (req.params as { file: string }).file
      // A picture the store really holds is served as it is.
      if (existsSync(path.join(publicDir, base, path.basename(file)))) {
        return reply.sendFile(path.join(base, path.basename(file)), publicDir)
      }
      const name = label(file.replace(/\.[a-z]+$/i, ''))
      if (!name) return reply.code(404).type('text/plain').send('Not Found')
      return reply.type('image/svg+xml').header('cache-control', 'max-age=3600').send(iconSvg(name))
    })
  serve(PRODUCT_ICON_BASE, (id) => world.products.get(id)?.Name)
  serve(CATEGORY_ICON_BASE, (id) => CATEGORIES.find((c) => c.id === id)?.name)
}
