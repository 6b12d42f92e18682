// Renders the SVG artwork in assets/images/src to the raster files the app loads, at the pixel size each
// one is shown at (twice the layout size for sharp screens), then packs the PNGs losslessly.
// Usage: node scripts/render_artwork.mjs [output file names...]   (no names: everything)
import { copyFile, readFile, writeFile } from 'node:fs/promises'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { deflateSync, inflateSync } from 'node:zlib'
import { chromium } from '@playwright/test'

/**
 * Both folders are resolved from the script's own location, so the script can be started from any
 * working directory.
 */
const OUT = join(dirname(fileURLToPath(import.meta.url)), '..', 'assets', 'images')
const SRC = join(OUT, 'src')

// out: the file name the app asks for; src: its drawing; w × h: rendered pixels. A drawing with a night
// palette keeps it under `@media (prefers-color-scheme: dark)`; colorScheme picks which one is rendered.
const ARTWORK = [
  { out: 'icons8-sms-64-sending.png', src: 'sms_sending.svg', w: 128, h: 128 },
  { out: 'icons8-sms-64-sent.png', src: 'sms_sent.svg', w: 128, h: 128 },
  { out: 'icons8-sms-64-delivered.png', src: 'sms_delivered.svg', w: 128, h: 128 },
  { out: 'icons8-sms-64-fail.png', src: 'sms_fail.svg', w: 128, h: 128 },
  { out: 'sms_no_reply.png', src: 'sms_no_reply.svg', w: 128, h: 128 },
  { out: 'add_new_wizard_header_light.png', src: 'wizard_header.svg', w: 720, h: 360 },
  { out: 'add_new_wizard_header_dark.png', src: 'wizard_header.svg', w: 720, h: 360, colorScheme: 'dark' },
  { out: 'logo.png', src: 'logo.svg', w: 512, h: 512 },
  { out: 'intro_image.jpg', src: 'intro.svg', w: 600, h: 600, jpegQuality: 80 },
  { out: 'header.png', src: 'header.svg', w: 720, h: 300 },
  { out: 'icons8-electric-fence-96.png', src: 'electric_fence.svg', w: 192, h: 192 },
  { out: 'icon-192.png', src: 'logo.svg', w: 192, h: 192 },
  { out: 'icon-512.png', src: 'logo.svg', w: 512, h: 512 },
  { out: 'icon-maskable-512.png', src: 'icon_maskable.svg', w: 512, h: 512 },
  { out: 'favicon.svg', src: 'favicon.svg', copy: true },
]

// ---- PNG packing: Chromium writes fast, loose PNGs; re-encode the same pixels as small as we can.

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  // Each entry is the CRC remainder of one byte value, worked out bit by bit from the lowest bit.
  // The final shift turns JavaScript's signed 32-bit result back into an unsigned number.
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c >>> 0
})

/**
 * Starts from all ones and inverts at the end, as PNG requires; the last unsigned shift matters
 * because writeUInt32BE rejects negative numbers.
 */
function crc32(buf) {
  let c = 0xffffffff
  for (const byte of buf) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}

/**
 * The length field counts the data alone, while the CRC covers the type and the data but not the
 * length. The type must be four characters, as it fills bytes 4 to 7 of the head.
 */
function chunk(type, data) {
  const head = Buffer.alloc(8)
  head.writeUInt32BE(data.length, 0)
  head.write(type, 4, 'latin1')
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0)
  return Buffer.concat([head, data, crc])
}

/**
 * Picks whichever of left (a), above (b) and upper left (c) lies closest to a + b - c. Ties must
 * go to a, then b, or decoders would rebuild other pixels: for a=6, b=12, c=10 the estimate is 8,
 * a and c are both 2 away, and a is returned.
 */
function paeth(a, b, c) {
  const p = a + b - c
  const pa = Math.abs(p - a)
  const pb = Math.abs(p - b)
  const pc = Math.abs(p - c)
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c
}

// Reads an 8-bit RGBA or RGB, non-interlaced PNG (what Chromium writes) into RGBA pixels.
function decodePng(png) {
  let pos = 8
  let width = 0
  let height = 0
  let channels = 4
  // The compressed stream may be split over several IDAT chunks at arbitrary points, so the pieces
  // are joined before inflating.
  const idat = []
  while (pos < png.length) {
    const len = png.readUInt32BE(pos)
    const type = png.toString('latin1', pos + 4, pos + 8)
    const data = png.subarray(pos + 8, pos + 8 + len)
    if (type === 'IHDR') {
      width = data.readUInt32BE(0)
      height = data.readUInt32BE(4)
      const [depth, colour, , , interlace] = data.subarray(8)
      if (depth !== 8 || (colour !== 6 && colour !== 2) || interlace !== 0) {
        throw new Error(`unexpected PNG layout: depth ${depth}, colour ${colour}, interlace ${interlace}`)
      }
      channels = colour === 6 ? 4 : 3
    } else if (type === 'IDAT') idat.push(data)
    // The 12 bytes besides the data are the length, the type and the CRC, four each.
    pos += 12 + len
  }
  const raw = inflateSync(Buffer.concat(idat))
  const stride = width * channels
  const px = Buffer.alloc(stride * height)
  for (let y = 0; y < height; y++) {
    // Each row is preceded by its filter number, so rows lie stride + 1 apart: at 128 RGBA pixels
    // the stride is 512 and the second row's filter byte is at 513.
    const filter = raw[y * (stride + 1)]
    const line = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1))
    for (let x = 0; x < stride; x++) {
      // Neighbours come from pixels already restored, which is why rows run top down and bytes
      // left to right. Those outside the image count as 0.
      const a = x >= channels ? px[y * stride + x - channels] : 0
      const b = y > 0 ? px[(y - 1) * stride + x] : 0
      const c = x >= channels && y > 0 ? px[(y - 1) * stride + x - channels] : 0
      const pred = [0, a, b, (a + b) >> 1, paeth(a, b, c)][filter]
      // Filter arithmetic wraps at a byte: 200 + 100 gives 44.
      px[y * stride + x] = (line[x] + pred) & 0xff
    }
  }
  if (channels === 4) return { width, height, rgba: px }
  // Filling with 0xff makes each pixel opaque, since the copy below writes just the three colour
  // bytes.
  const rgba = Buffer.alloc(width * height * 4, 0xff)
  for (let i = 0; i < width * height; i++) px.copy(rgba, i * 4, i * 3, i * 3 + 3)
  return { width, height, rgba }
}

/**
 * Does the reverse of the loop in decodePng, predicting from the unfiltered pixels because those
 * are what a decoder will have restored. With 'adaptive' each row gets its own filter; a number
 * forces that filter on every row.
 */
function filterRows(px, width, height, bpp, choose) {
  const stride = width * bpp
  const out = Buffer.alloc((stride + 1) * height)
  const line = Buffer.alloc(stride)
  for (let y = 0; y < height; y++) {
    let bestCost = Number.POSITIVE_INFINITY
    for (const filter of choose === 'adaptive' ? [0, 1, 2, 3, 4] : [choose]) {
      let cost = 0
      for (let x = 0; x < stride; x++) {
        const a = x >= bpp ? px[y * stride + x - bpp] : 0
        const b = y > 0 ? px[(y - 1) * stride + x] : 0
        const c = x >= bpp && y > 0 ? px[(y - 1) * stride + x - bpp] : 0
        const pred = [0, a, b, (a + b) >> 1, paeth(a, b, c)][filter]
        line[x] = (px[y * stride + x] - pred) & 0xff
        // Residues count by their distance from 0 as signed bytes, so 250 costs 6. A low sum is a
        // cheap hint that the row will deflate well.
        cost += line[x] < 128 ? line[x] : 256 - line[x]
      }
      if (cost < bestCost) {
        bestCost = cost
        out[y * (stride + 1)] = filter
        line.copy(out, y * (stride + 1) + 1)
      }
    }
  }
  return out
}

// Smallest lossless form: a palette when there are at most 256 colours, RGB when fully opaque, else RGBA.
function encodePng({ width, height, rgba }) {
  const count = width * height
  const palette = new Map()
  let opaque = true
  for (let i = 0; i < count; i++) {
    // Read big-endian, red is the top byte and alpha the lowest, which the masks and shifts below
    // rely on.
    const v = rgba.readUInt32BE(i * 4)
    if ((v & 0xff) !== 0xff) opaque = false
    // The map stops growing at 257 entries, enough to rule out a palette; the loop still runs on
    // to settle opacity.
    if (palette.size <= 256 && !palette.has(v)) palette.set(v, palette.size)
  }
  let colour
  let bpp
  let px
  const extra = []
  if (palette.size <= 256) {
    // Translucent entries first so the transparency table stays short.
    const entries = [...palette.keys()].sort((p, q) => (p & 0xff) - (q & 0xff))
    const index = new Map(entries.map((v, i) => [v, i]))
    colour = 3
    bpp = 1
    px = Buffer.alloc(count)
    for (let i = 0; i < count; i++) px[i] = index.get(rgba.readUInt32BE(i * 4))
    const plte = Buffer.alloc(entries.length * 3)
    for (const [i, v] of entries.entries()) plte.writeUIntBE(v >>> 8, i * 3, 3)
    extra.push(chunk('PLTE', plte))
    const alphas = entries.map((v) => v & 0xff)
    // Entries past the end of tRNS count as opaque, so alphas 0, 128, 255 need only two bytes.
    const lastTranslucent = alphas.findLastIndex((a) => a !== 0xff)
    if (lastTranslucent >= 0) extra.push(chunk('tRNS', Buffer.from(alphas.slice(0, lastTranslucent + 1))))
  } else if (opaque) {
    colour = 2
    bpp = 3
    px = Buffer.alloc(count * 3)
    for (let i = 0; i < count; i++) rgba.copy(px, i * 3, i * 4, i * 4 + 3)
  } else {
    colour = 6
    bpp = 4
    px = rgba
  }
  let idat = null
  // The per-row guess is not always the smallest after deflating, so fixed filters are tried as
  // well and the shortest result wins.
  for (const choose of ['adaptive', 0, 1, 2, 4]) {
    const data = deflateSync(filterRows(px, width, height, bpp, choose), { level: 9, memLevel: 9 })
    if (!idat || data.length < idat.length) idat = data
  }
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(width, 0)
  ihdr.writeUInt32BE(height, 4)
  ihdr.set([8, colour, 0, 0, 0], 8)
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])
  return Buffer.concat([
    signature,
    chunk('IHDR', ihdr),
    ...extra,
    chunk('IDAT', idat),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

// ---- Rendering

async function render(page, item) {
  const svg = await readFile(join(SRC, item.src))
  const url = `data:image/svg+xml;base64,${svg.toString('base64')}`
  await page.setViewportSize({ width: item.w, height: item.h })
  // The page is reused between items, so the scheme is set each time; otherwise a dark item would
  // carry over to the next.
  await page.emulateMedia({ colorScheme: item.colorScheme ?? 'light' })
  await page.setContent(
    `<!doctype html><html><body style="margin:0;background:transparent">` +
      `<img src="${url}" width="${item.w}" height="${item.h}" style="display:block"></body></html>`,
  )
  // Waits until the drawing is decoded, or the screenshot could catch an empty page.
  await page.locator('img').evaluate((img) => img.decode())
  const clip = { x: 0, y: 0, width: item.w, height: item.h }
  // JPEG has no transparency and skips the PNG repacking.
  if (item.jpegQuality) return page.screenshot({ type: 'jpeg', quality: item.jpegQuality, clip })
  const shot = await page.screenshot({ type: 'png', omitBackground: true, clip })
  return encodePng(decodePng(shot))
}

/**
 * Names are matched against the output file, not the drawing; an unknown name is ignored as long
 * as another one matches.
 */
const wanted = new Set(process.argv.slice(2))
const items = ARTWORK.filter((item) => wanted.size === 0 || wanted.has(item.out))
if (items.length === 0) {
  console.error(`nothing to render; known files: ${ARTWORK.map((item) => item.out).join(', ')}`)
  process.exit(1)
}

/**
 * Chromium refuses to run as root with its sandbox on. The optional call covers platforms without
 * getuid, such as Windows.
 */
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
  args: process.getuid?.() === 0 ? ['--no-sandbox'] : [],
})
try {
  // A scale factor of 1 makes one CSS pixel one output pixel, as the sizes in ARTWORK are already
  // final.
  const page = await browser.newPage({ deviceScaleFactor: 1 })
  for (const item of items) {
    const target = join(OUT, item.out)
    if (item.copy) await copyFile(join(SRC, item.src), target)
    else await writeFile(target, await render(page, item))
    const { length } = await readFile(target)
    console.log(`${item.out.padEnd(34)} ${String(length).padStart(7)} bytes`)
  }
} finally {
  await browser.close()
}
