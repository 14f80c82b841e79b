// A short sample film for the about page, made here rather than fetched: an MP4 whose H.264
// frames carry raw samples (I_PCM macroblocks), so no encoder is needed and every browser's
// baseline decoder plays it.

const WIDTH = 160
/**
 * Both sides are multiples of 16, so the picture is exactly 10 by 6 macroblocks and the sequence
 * parameter set needs no cropping.
 */
const HEIGHT = 96
const FPS = 4
const FRAMES = 16
const MB = 16

/**
 * Packs bits into bytes, highest bit first. Bits wait in current until eight have gathered, so a
 * value may start and end anywhere inside a byte.
 */
class BitWriter {
  private bytes: number[] = []
  private current = 0
  private filled = 0

  bit(b: number): void {
    this.current = (this.current << 1) | (b & 1)
    if (++this.filled === 8) {
      this.bytes.push(this.current)
      this.current = 0
      this.filled = 0
    }
  }

  bits(value: number, count: number): void {
    for (let i = count - 1; i >= 0; i--) this.bit((value >>> i) & 1)
  }

  /** Unsigned Exp-Golomb. */
  ue(value: number): void {
    // One is added so that zero has a bit to write, then the number is preceded by one zero fewer
    // than its length. 0 becomes 1; 3 becomes 4, binary 100, written 00100.
    const v = value + 1
    const len = 32 - Math.clz32(v)
    this.bits(0, len - 1)
    this.bits(v, len)
  }

  se(value: number): void {
    // Folds signed values into unsigned ones, positives on odd numbers and the rest on even: 0, 1,
    // −1, 2 become 0, 1, 2, 3.
    this.ue(value <= 0 ? -2 * value : 2 * value - 1)
  }

  get aligned(): boolean {
    return this.filled === 0
  }

  alignZero(): void {
    while (!this.aligned) this.bit(0)
  }

  byte(value: number): void {
    // Goes straight into the byte list past any waiting bits, so the writer must be aligned first;
    // otherwise those bits would land after this byte.
    this.bytes.push(value)
  }

  /** rbsp_trailing_bits, then the payload. */
  finish(): number[] {
    // The closing 1 is written even when the data ends on a byte boundary, which then adds a whole
    // byte 0x80. A decoder finds the end of the payload by this last 1.
    this.bit(1)
    this.alignZero()
    return this.bytes
  }
}

/** Header byte plus payload with emulation prevention, so no start code appears inside. */
function nal(refIdc: number, type: number, rbsp: number[]): Uint8Array {
  const out = [(refIdc << 5) | type]
  let zeros = 0
  for (const b of rbsp) {
    // After two zero bytes, a byte of 0 to 3 gets a 3 in front: 00 00 01 becomes 00 00 03 01. The
    // count restarts at the inserted byte, and the byte itself is then counted, so a long run of
    // zeros is broken up again and again.
    if (zeros >= 2 && b <= 3) {
      out.push(3)
      zeros = 0
    }
    out.push(b)
    zeros = b === 0 ? zeros + 1 : 0
  }
  return Uint8Array.from(out)
}

function sequenceParameterSet(): Uint8Array {
  const w = new BitWriter()
  w.bits(66, 8) // baseline
  w.bits(0xc0, 8) // constraint_set0 and 1
  w.bits(30, 8) // level 3.0
  w.ue(0) // seq_parameter_set_id
  w.ue(0) // log2_max_frame_num_minus4
  w.ue(2) // pic_order_cnt_type: output in decoding order
  w.ue(1) // max_num_ref_frames
  w.bit(0) // gaps_in_frame_num_value_allowed_flag
  // Sizes are stored in macroblocks less one: 160 / 16 − 1 = 9 across, and 96 / 16 − 1 = 5 down.
  w.ue(WIDTH / MB - 1)
  w.ue(HEIGHT / MB - 1)
  w.bit(1) // frame_mbs_only_flag
  w.bit(1) // direct_8x8_inference_flag
  w.bit(0) // frame_cropping_flag
  w.bit(0) // vui_parameters_present_flag
  return nal(3, 7, w.finish())
}

function pictureParameterSet(): Uint8Array {
  const w = new BitWriter()
  w.ue(0) // pic_parameter_set_id
  w.ue(0) // seq_parameter_set_id
  w.bit(0) // CAVLC
  w.bit(0) // bottom_field_pic_order_in_frame_present_flag
  w.ue(0) // num_slice_groups_minus1
  w.ue(0) // num_ref_idx_l0_default_active_minus1
  w.ue(0) // num_ref_idx_l1_default_active_minus1
  w.bit(0) // weighted_pred_flag
  w.bits(0, 2) // weighted_bipred_idc
  w.se(0) // pic_init_qp_minus26
  w.se(0) // pic_init_qs_minus26
  w.se(0) // chroma_qp_index_offset
  // Promises a deblocking field in every slice header. pictureSlice writes it, so the two must
  // change together or the decoder misreads the bits that follow.
  w.bit(1) // deblocking_filter_control_present_flag
  w.bit(0) // constrained_intra_pred_flag
  w.bit(0) // redundant_pic_cnt_present_flag
  return nal(3, 8, w.finish())
}

type Yuv = { y: Uint8Array; u: Uint8Array; v: Uint8Array }

const clamp = (n: number, lo: number, hi: number) => Math.max(lo, Math.min(hi, Math.round(n)))

/** Frame n: the brand's teal, a light ball crossing it and a bar filling as the film runs. */
function drawFrame(n: number): Yuv {
  const y = new Uint8Array(WIDTH * HEIGHT)
  const u = new Uint8Array((WIDTH / 2) * (HEIGHT / 2))
  const v = new Uint8Array((WIDTH / 2) * (HEIGHT / 2))
  // Runs from 0 on the first frame to exactly 1 on the last, so the ball and the bar both complete
  // their course.
  const t = n / (FRAMES - 1)
  const cx = 20 + t * (WIDTH - 40)
  const cy = HEIGHT / 2 - 10 + Math.sin(t * Math.PI * 2) * 14
  for (let row = 0; row < HEIGHT; row++) {
    for (let col = 0; col < WIDTH; col++) {
      let [r, g, b] = [22 + col * 0.15, 73 + row * 0.5, 81 + col * 0.2]
      if ((col - cx) ** 2 + (row - cy) ** 2 < 12 ** 2) [r, g, b] = [240, 246, 245]
      // Drawn after the ball, so it would win where they overlap. The bar covers columns 10 to
      // 149: at t = 0 none are bright, at t = 1 all 140 are.
      if (row >= HEIGHT - 10 && row < HEIGHT - 6 && col >= 10 && col < WIDTH - 10) {
        ;[r, g, b] = col - 10 < t * (WIDTH - 20) ? [232, 190, 90] : [60, 100, 105]
      }
      // Converts to limited-range video levels, where black is 16 and white 235, not 0 and 255.
      y[row * WIDTH + col] = clamp(16 + 0.257 * r + 0.504 * g + 0.098 * b, 16, 235)
      // Colour is kept at half resolution each way. The top left pixel of each 2 by 2 block stands
      // for all four; nothing is averaged.
      if (row % 2 === 0 && col % 2 === 0) {
        const i = (row / 2) * (WIDTH / 2) + col / 2
        u[i] = clamp(128 - 0.148 * r - 0.291 * g + 0.439 * b, 16, 240)
        v[i] = clamp(128 + 0.439 * r - 0.368 * g - 0.071 * b, 16, 240)
      }
    }
  }
  return { y, u, v }
}

/** One IDR picture of I_PCM macroblocks; consecutive IDRs differ in idr_pic_id. */
function pictureSlice(frame: Yuv, n: number): Uint8Array {
  const w = new BitWriter()
  w.ue(0) // first_mb_in_slice
  w.ue(7) // I slice
  w.ue(0) // pic_parameter_set_id
  // Four bits wide because the sequence parameter set stores 0 for log2_max_frame_num_minus4. The
  // value stays 0 since every picture is an IDR.
  w.bits(0, 4) // frame_num
  w.ue(n % 2) // idr_pic_id
  w.bit(0) // no_output_of_prior_pics_flag
  w.bit(0) // long_term_reference_flag
  w.se(0) // slice_qp_delta
  w.ue(1) // disable_deblocking_filter_idc
  const chromaWidth = WIDTH / 2
  for (let mbRow = 0; mbRow < HEIGHT / MB; mbRow++) {
    for (let mbCol = 0; mbCol < WIDTH / MB; mbCol++) {
      w.ue(25) // mb_type I_PCM
      // Raw samples must start on a byte boundary, and w.byte depends on it too. Each macroblock
      // then takes 256 luma bytes and 64 for each colour plane, 384 in all.
      w.alignZero()
      for (let r = 0; r < MB; r++) for (let c = 0; c < MB; c++) w.byte(frame.y[(mbRow * MB + r) * WIDTH + mbCol * MB + c])
      for (const plane of [frame.u, frame.v]) {
        for (let r = 0; r < 8; r++) for (let c = 0; c < 8; c++) w.byte(plane[(mbRow * 8 + r) * chromaWidth + mbCol * 8 + c])
      }
    }
  }
  return nal(3, 5, w.finish())
}

const u8 = (n: number) => [n & 0xff]
const u16 = (n: number) => [(n >>> 8) & 0xff, n & 0xff]
const u32 = (n: number) => [(n >>> 24) & 0xff, (n >>> 16) & 0xff, (n >>> 8) & 0xff, n & 0xff]
const ascii = (s: string) => [...s].map((ch) => ch.charCodeAt(0))
const zeros = (n: number) => new Array<number>(n).fill(0)
/**
 * The identity transform. The last entry differs because the third column uses 2.30 fixed point,
 * where 0x40000000 is 1; the others use 16.16, where 1 is 0x10000.
 */
const MATRIX = [...u32(0x10000), ...u32(0), ...u32(0), ...u32(0), ...u32(0x10000), ...u32(0), ...u32(0), ...u32(0), ...u32(0x40000000)]

/**
 * The size field counts itself and the type, hence the 8. An empty body gives a box of size 8.
 */
function box(type: string, ...parts: (number[] | Uint8Array)[]): number[] {
  const body = parts.flatMap((p) => [...p])
  return [...u32(body.length + 8), ...ascii(type), ...body]
}
const fullBox = (type: string, version: number, flags: number, ...parts: (number[] | Uint8Array)[]) =>
  box(type, [version, (flags >>> 16) & 0xff, (flags >>> 8) & 0xff, flags & 0xff], ...parts)

function movieBox(sps: Uint8Array, pps: Uint8Array, sizes: number[], dataOffset: number): number[] {
  const timescale = 1000
  // 1000 / 4 = 250 units a frame. The frame rate should divide the timescale evenly, since u32
  // drops any fraction.
  const delta = timescale / FPS
  const duration = delta * sizes.length
  // Profile, constraints and level repeat the bytes at the start of the sequence parameter set and
  // must match them. The low two bits of 0xff declare 4-byte lengths, the form buildSampleVideo
  // puts before each slice.
  const avcC = box('avcC', [1, 66, 0xc0, 30, 0xff, 0xe1], u16(sps.length), sps, [1], u16(pps.length), pps)
  const avc1 = box(
    'avc1',
    zeros(6), u16(1), zeros(16), u16(WIDTH), u16(HEIGHT), u32(0x480000), u32(0x480000), u32(0), u16(1), zeros(32), u16(0x18), u16(0xffff),
    avcC,
  )
  // All samples lie in one chunk, one after another, so a single offset in stco and the list of
  // sizes are enough to find each frame. Every frame is a sync point, so no table of those is
  // needed.
  const stbl = box(
    'stbl',
    fullBox('stsd', 0, 0, u32(1), avc1),
    fullBox('stts', 0, 0, u32(1), u32(sizes.length), u32(delta)),
    fullBox('stsc', 0, 0, u32(1), u32(1), u32(sizes.length), u32(1)),
    fullBox('stsz', 0, 0, u32(0), u32(sizes.length), sizes.flatMap(u32)),
    fullBox('stco', 0, 0, u32(1), u32(dataOffset)),
  )
  const minf = box(
    'minf',
    fullBox('vmhd', 0, 1, zeros(8)),
    box('dinf', fullBox('dref', 0, 0, u32(1), fullBox('url ', 0, 1))),
    stbl,
  )
  const mdia = box(
    'mdia',
    fullBox('mdhd', 0, 0, u32(0), u32(0), u32(timescale), u32(duration), u16(0x55c4), u16(0)),
    fullBox('hdlr', 0, 0, u32(0), ascii('vide'), zeros(12), ascii('VideoHandler'), u8(0)),
    minf,
  )
  // Width and height are 16.16 fixed point, hence the shift by 16. The duration is in the movie's
  // timescale, which is the same 1000 as the track's.
  const tkhd = fullBox('tkhd', 0, 3, u32(0), u32(0), u32(1), u32(0), u32(duration), zeros(8), u16(0), u16(0), u16(0), u16(0), MATRIX, u32(WIDTH << 16), u32(HEIGHT << 16))
  const mvhd = fullBox('mvhd', 0, 0, u32(0), u32(0), u32(timescale), u32(duration), u32(0x10000), u16(0x100), zeros(10), MATRIX, zeros(24), u32(2))
  return box('moov', mvhd, box('trak', tkhd, mdia))
}

function buildSampleVideo(): Uint8Array {
  const sps = sequenceParameterSet()
  const pps = pictureParameterSet()
  const samples = Array.from({ length: FRAMES }, (_, n) => {
    const slice = pictureSlice(drawFrame(n), n)
    return Uint8Array.from([...u32(slice.length), ...slice])
  })
  const sizes = samples.map((s) => s.length)
  const ftyp = box('ftyp', ascii('isom'), u32(512), ascii('isomiso2avc1mp41'))
  // The stco offset depends on the moov's size, which does not depend on the offset's value.
  const moovSize = movieBox(sps, pps, sizes, 0).length
  // The offset must point at the first sample, past ftyp, moov and the 8 bytes of the mdat header.
  const moov = movieBox(sps, pps, sizes, ftyp.length + moovSize + 8)
  const mdatSize = 8 + sizes.reduce((a, b) => a + b, 0)
  const out = new Uint8Array(ftyp.length + moov.length + mdatSize)
  out.set(ftyp, 0)
  out.set(moov, ftyp.length)
  let at = ftyp.length + moov.length
  out.set([...u32(mdatSize), ...ascii('mdat')], at)
  at += 8
  for (const s of samples) {
    out.set(s, at)
    at += s.length
  }
  return out
}

let cached: Uint8Array | null = null

/** The film, made on first use and kept. */
export function sampleVideo(): Uint8Array {
  // Every caller gets the same array, so one that wrote into it would change the film for the
  // rest.
  cached ??= buildSampleVideo()
  return cached
}

/**
 * 16 frames at 4 a second make 4 seconds, the same length the movie box states as 4000 units of
 * 1/1000.
 */
export const SAMPLE_VIDEO_SECONDS = FRAMES / FPS
