// A tiny GIF writer for the drawn pictures that must be GIFs (chat emoji, the animated header).
// Frames are drawn by index functions into one global palette.

// LZW as a GIF decoder expects it: the code size grows once the next code no longer fits, and the
// table starts again when it holds 4096 codes.
function lzw(minCodeSize, indices) {
  const clear = 1 << minCodeSize
  const eoi = clear + 1
  let size = minCodeSize + 1
  let next = eoi + 1
  let dict = new Map()
  const out = []
  let acc = 0
  let bits = 0
  const emit = (code) => {
    acc |= code << bits
    bits += size
    while (bits >= 8) {
      out.push(acc & 255)
      acc >>>= 8
      bits -= 8
    }
  }
  emit(clear)
  let prefix = indices[0]
  for (let i = 1; i < indices.length; i++) {
    const k = indices[i]
    const key = (prefix << 8) | k
    const known = dict.get(key)
    if (known !== undefined) {
      prefix = known
      continue
    }
    emit(prefix)
    if (next === 4096) {
      emit(clear)
      dict = new Map()
      next = eoi + 1
      size = minCodeSize + 1
    } else {
      if (next >= 1 << size) size += 1
      dict.set(key, next++)
    }
    prefix = k
  }
  emit(prefix)
  emit(eoi)
  if (bits > 0) out.push(acc & 255)
  return out
}

/**
 * palette: [r, g, b] entries, a power of two from 4 to 256 of them. frames: (x, y) => palette index.
 * delayCs: time per frame in hundredths of a second; loop: play forever; transparent: index 0 is clear.
 */
export function encodeGif(width, height, palette, frames, { delayCs = 0, loop = false, transparent = false } = {}) {
  const bits = Math.log2(palette.length)
  if (!Number.isInteger(bits) || bits < 2 || bits > 8) throw new Error('palette size must be a power of two from 4 to 256')
  const bytes = []
  const push = (...b) => {
    for (const v of b) bytes.push(v)
  }
  const u16 = (n) => push(n & 255, (n >> 8) & 255)
  push(...Buffer.from('GIF89a', 'ascii'))
  u16(width)
  u16(height)
  push(0xf0 | (bits - 1), 0, 0) // a global table of 2^bits colours
  for (const c of palette) push(...c)
  if (loop) push(0x21, 0xff, 11, ...Buffer.from('NETSCAPE2.0', 'ascii'), 3, 1, 0, 0, 0)
  for (const frame of frames) {
    push(0x21, 0xf9, 4, transparent ? 1 : 0, delayCs & 255, delayCs >> 8, 0, 0)
    push(0x2c)
    u16(0)
    u16(0)
    u16(width)
    u16(height)
    push(0)
    const indices = []
    for (let y = 0; y < height; y++) for (let x = 0; x < width; x++) indices.push(frame(x, y))
    const data = lzw(bits, indices)
    push(bits)
    for (let i = 0; i < data.length; i += 255) {
      const block = data.slice(i, i + 255)
      push(block.length, ...block)
    }
    push(0)
  }
  push(0x3b)
  return Buffer.from(bytes)
}
