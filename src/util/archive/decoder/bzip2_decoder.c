/*
 * A bzip2 stream decoder for the game-data archive's blocks, built to WebAssembly (see build.sh).
 *
 * It decodes one stream ("BZh", a level digit, blocks, the end-of-stream marker) from its input
 * area into its output area, which grows as the output needs. Every block's CRC and the stream's
 * combined CRC are checked, so a result is only given for data that decodes exactly as encoded.
 * Blocks in the old randomised form are not decoded here (BZ_UNSUPPORTED): the caller then falls
 * back to the general decoder, as it does on any error.
 *
 * Speed comes from three places: the Huffman codes are read through a lookup table of their first
 * ten bits; the block's bytes are rebuilt along several stretches of its chain at once, so that the
 * random reads of the inverse transform overlap instead of waiting for one another; and the
 * run-length undo and the CRC run over the rebuilt bytes in a plain sequential pass.
 *
 * Corrupt input cannot make it loop: the input is followed by endless zero bits, every loop that
 * reads bits stops at a zero bit or at a count the format bounds, and running past the real input
 * is reported as truncated data.
 */

typedef unsigned char u8;
typedef unsigned short u16;
typedef unsigned int u32;
typedef int i32;
typedef unsigned long long u64;

#define BZ_OK 0
#define BZ_MEM_ERROR (-3)
#define BZ_DATA_ERROR (-4)
#define BZ_DATA_ERROR_MAGIC (-5)
#define BZ_UNEXPECTED_EOF (-7)
#define BZ_OUTBUFF_FULL (-8)
#define BZ_UNSUPPORTED (-9)

#define MAX_BLOCK 900000
#define MAX_GROUPS 6
#define MAX_ALPHA 258
#define MAX_SELECTORS 18002
#define MAX_CODE_LEN 20
#define TABLE_BITS 10
#define GROUP_SIZE 50

/* ---------------------------------------------------------------------------------------------- */
/* Memory: static state, then the input area, then the output area, which grows at the end. */

#ifdef __wasm__
extern u8 __heap_base;
#define HEAP_BASE ((u32)(unsigned long)&__heap_base)
static u32 memory_bytes(void) { return (u32)__builtin_wasm_memory_size(0) * 65536u; }
static int grow_to(u32 end) {
  u32 have = memory_bytes();
  if (end <= have) return 1;
  u32 pages = (end - have + 65535u) / 65536u;
  return __builtin_wasm_memory_grow(0, pages) != (unsigned long)-1;
}
#define EXPORT(name) __attribute__((export_name(name)))
#define memcpy __builtin_memcpy
#define memset __builtin_memset
#define memmove __builtin_memmove
#else
/* A native build for profiling: one large arena stands in for the module's memory. */
#include <string.h>
extern u8 *native_arena;
extern u32 native_arena_bytes;
#define HEAP_BASE 0u
static int grow_to(u32 end) { return end <= native_arena_bytes; }
#define EXPORT(name)
#endif

static inline u8 *at(u32 address) {
#ifdef __wasm__
  return (u8 *)(unsigned long)address;
#else
  return native_arena + address;
#endif
}

static u32 input_start;
static u32 input_capacity;
static u32 output_start;
static u32 output_length;

static u32 align16(u32 x) { return (x + 15u) & ~15u; }

/* The input area of at least `size` bytes, or 0 when memory cannot grow to hold it. */
EXPORT("bz_input")
u32 bz_input(u32 size) {
  input_start = align16(HEAP_BASE);
  if (size > 0x7ff00000u || !grow_to(input_start + size + 16)) return 0;
  input_capacity = size;
  return input_start;
}

EXPORT("bz_output")
u32 bz_output(void) { return output_start; }

EXPORT("bz_output_length")
u32 bz_output_length(void) { return output_length; }

/* ---------------------------------------------------------------------------------------------- */
/* CRC: bzip2's (MSB first, polynomial 0x04c11db7). */

static u32 crc_table[256];

static void make_crc_table(void) {
  if (crc_table[1] != 0) return;
  for (u32 i = 0; i < 256; i++) {
    u32 c = i << 24;
    for (int k = 0; k < 8; k++) c = (c & 0x80000000u) ? (c << 1) ^ 0x04c11db7u : c << 1;
    crc_table[i] = c;
  }
}

/* ---------------------------------------------------------------------------------------------- */
/* Bits, most significant first, from a 64-bit buffer whose valid bits sit at its top. */

typedef struct {
  u64 buf;
  u32 bits;
  const u8 *p;
  const u8 *end;
  u32 padding; /* zero bits added past the input's end */
} Bits;

static void refill_slow(Bits *r) {
  while (r->bits <= 56) {
    u64 byte = 0;
    if (r->p < r->end) byte = *r->p++;
    else r->padding += 8;
    r->buf |= byte << (56 - r->bits);
    r->bits += 8;
  }
}

static inline void refill(Bits *r) {
  if (r->bits >= 32) return;
  if (r->end - r->p >= 8) {
    const u8 *p = r->p;
    u64 w = ((u64)p[0] << 56) | ((u64)p[1] << 48) | ((u64)p[2] << 40) | ((u64)p[3] << 32) |
            ((u64)p[4] << 24) | ((u64)p[5] << 16) | ((u64)p[6] << 8) | (u64)p[7];
    r->buf |= w >> r->bits;
    r->p += (63 - r->bits) >> 3;
    r->bits |= 56;
  } else {
    refill_slow(r);
  }
}

/* n from 1 to 32 bits. */
static inline u32 get_bits(Bits *r, u32 n) {
  refill(r);
  u32 v = (u32)(r->buf >> (64 - n));
  r->buf <<= n;
  r->bits -= n;
  return v;
}

/* Whether more bits were read than the input has. */
static inline int past_end(const Bits *r) { return r->padding > r->bits; }

/* ---------------------------------------------------------------------------------------------- */
/* One block. */

static u32 tt[MAX_BLOCK];
static u8 selectors[MAX_SELECTORS];
static u8 lengths[MAX_GROUPS][MAX_ALPHA];
/* Per group: the symbol and code length of every 10-bit prefix ((length << 9) | symbol; 0 when the
 * code is longer or the prefix is no code), and the canonical code's first code, count and offset
 * of each length with the symbols sorted by length. */
static u16 table[MAX_GROUPS][1 << TABLE_BITS];
static u32 first_code[MAX_GROUPS][MAX_CODE_LEN + 1];
static u32 length_count[MAX_GROUPS][MAX_CODE_LEN + 1];
static u32 length_offset[MAX_GROUPS][MAX_CODE_LEN + 1];
static u16 sorted[MAX_GROUPS][MAX_ALPHA];

static int make_code(int g, u32 alpha_size) {
  u32 *count = length_count[g];
  u32 *first = first_code[g];
  u32 *offset = length_offset[g];
  const u8 *len = lengths[g];
  for (int l = 0; l <= MAX_CODE_LEN; l++) count[l] = 0;
  for (u32 s = 0; s < alpha_size; s++) count[len[s]]++;
  u32 code = 0, index = 0;
  for (int l = 1; l <= MAX_CODE_LEN; l++) {
    first[l] = code;
    offset[l] = index;
    code += count[l];
    index += count[l];
    /* More codes of a length than there is room for is no prefix code. */
    if (code > (1u << l)) return BZ_DATA_ERROR;
    code <<= 1;
  }
  u32 next[MAX_CODE_LEN + 1];
  for (int l = 1; l <= MAX_CODE_LEN; l++) next[l] = offset[l];
  for (u32 s = 0; s < alpha_size; s++) sorted[g][next[len[s]]++] = (u16)s;
  u16 *tab = table[g];
  memset(tab, 0, sizeof(table[g]));
  for (int l = 1; l <= TABLE_BITS; l++) {
    for (u32 k = 0; k < count[l]; k++) {
      u32 s = sorted[g][offset[l] + k];
      u32 c = first[l] + k;
      u32 from = c << (TABLE_BITS - l);
      u32 n = 1u << (TABLE_BITS - l);
      u16 entry = (u16)((l << 9) | s);
      for (u32 i = 0; i < n; i++) tab[from + i] = entry;
    }
  }
  return BZ_OK;
}

/* A code longer than the table's prefix, or a prefix that is none: the canonical search. */
static int slow_symbol(int g, u64 buf, u32 *length) {
  u32 top = (u32)(buf >> (64 - MAX_CODE_LEN));
  for (u32 l = 1; l <= MAX_CODE_LEN; l++) {
    u32 v = top >> (MAX_CODE_LEN - l);
    u32 k = v - first_code[g][l];
    if (k < length_count[g][l]) {
      *length = l;
      return sorted[g][length_offset[g][l] + k];
    }
  }
  return -1;
}

/* Output space: grows by at least a quarter, in whole pages. */
static u32 output_capacity;
static u32 output_limit;

static int ensure_output(u32 more) {
  u32 need = output_length + more;
  if (need < output_length || need > output_limit) return BZ_OUTBUFF_FULL;
  if (need <= output_capacity) return BZ_OK;
  u32 target = output_capacity + (output_capacity >> 2);
  if (target < need) target = need;
  if (target > output_limit) target = output_limit;
  if (target < (4u << 20) && output_limit >= (4u << 20)) target = 4u << 20;
  if (target < need) target = need;
  if (!grow_to(output_start + target)) {
    if (!grow_to(output_start + need)) return BZ_MEM_ERROR;
    target = need;
  }
  output_capacity = target;
  return BZ_OK;
}

/* ---------------------------------------------------------------------------------------------- */
/* The inverse transform, along several stretches of the chain at once.
 *
 * After the first pass, tt[i] holds the byte at position i (low 8 bits) and the position that
 * follows i along the chain (bits 8 to 27). The block's bytes in order are those of the positions
 * met walking the chain from its start. A single walk waits for every random read before the next;
 * here the chain is cut at marked positions (a flag in bit 31 of their entry) into stretches, and
 * several lanes walk stretches at the same time, each writing its bytes to a region of its own. A
 * stretch runs from a mark up to the next mark met, so once all are walked, the stretch that starts
 * at the chain's start and the marks where each stretch stops give their order.
 *
 * The next positions always form a permutation, but it may have more than one cycle (a block that
 * repeats one pattern, or corrupt data): a lane still stops at the latest when it comes round to
 * its own mark, and the walks cover each position at most once. */

#define LANES 8
#define MARKS 256
#define MARK_FLAG 0x80000000u
#define NEXT(e) (((e) >> 8) & 0xfffffu)

static u8 lane_bytes[LANES][MAX_BLOCK];

typedef struct {
  u32 start;  /* its mark */
  u32 stop;   /* the mark after its last position */
  u32 lane;
  u32 offset; /* where its bytes are in its lane's region */
  u32 length;
} Stretch;

static Stretch stretches[MARKS + 1];

/* The stretch that starts at a marked position. */
static u32 stretch_at(u32 pos, u32 step, u32 marks, u32 start_pos, u32 start_index) {
  if (pos == start_pos) return start_index;
  u32 i = pos / step;
  return (pos % step == 0 && i < marks) ? i : 0xffffffffu;
}

/* Walks the chain: fills the stretches and gives how many there are, the start's being `*first`. */
static u32 walk_stretches(u32 nblock, u32 t0, u32 *first, u32 *step_out, u32 *marks_out) {
  u32 marks = MARKS;
  if (nblock / marks < 64) marks = 1;
  u32 step = nblock / marks;
  u32 count = 0;
  for (u32 i = 0; i < marks; i++) {
    u32 pos = i * step;
    tt[pos] |= MARK_FLAG;
    stretches[count].start = pos;
    count++;
  }
  *first = t0 / step < marks && t0 % step == 0 ? t0 / step : count;
  if (*first == count) {
    tt[t0] |= MARK_FLAG;
    stretches[count].start = t0;
    count++;
  }
  *step_out = step;
  *marks_out = marks;

  u32 next_stretch = 0;
  u32 lanes = count < LANES ? count : LANES;
  u32 t[LANES], e[LANES], s[LANES];
  u8 *w[LANES];
  for (u32 k = 0; k < lanes; k++) {
    u32 j = next_stretch++;
    s[k] = j;
    t[k] = stretches[j].start;
    e[k] = tt[t[k]];
    w[k] = lane_bytes[k];
    stretches[j].lane = k;
    stretches[j].offset = 0;
  }
  /* Every lane steps once per round while all are busy; a lane whose stretch ends takes the next
   * one, and when none is left the others finish theirs one by one. */
  u32 active = lanes;
  while (active == lanes && lanes == LANES) {
#pragma clang loop unroll(full)
    for (u32 k = 0; k < LANES; k++) {
      *w[k]++ = (u8)e[k];
      t[k] = NEXT(e[k]);
      e[k] = tt[t[k]];
    }
    for (u32 k = 0; k < LANES; k++) {
      if (__builtin_expect((e[k] & MARK_FLAG) != 0, 0)) {
        Stretch *st = &stretches[s[k]];
        st->stop = t[k];
        st->length = (u32)(w[k] - lane_bytes[k]) - st->offset;
        if (next_stretch < count) {
          u32 j = next_stretch++;
          s[k] = j;
          t[k] = stretches[j].start;
          e[k] = tt[t[k]];
          stretches[j].lane = k;
          stretches[j].offset = (u32)(w[k] - lane_bytes[k]);
        } else {
          active--;
          s[k] = 0xffffffffu;
        }
      }
    }
  }
  /* The lanes still walking, and the stretches not yet started, one at a time. */
  for (u32 k = 0; k < lanes; k++) {
    while (s[k] != 0xffffffffu) {
      u8 *p = w[k];
      u32 x = e[k], pos;
      do {
        *p++ = (u8)x;
        pos = NEXT(x);
        x = tt[pos];
      } while ((x & MARK_FLAG) == 0);
      Stretch *st = &stretches[s[k]];
      st->stop = pos;
      st->length = (u32)(p - lane_bytes[k]) - st->offset;
      w[k] = p;
      if (next_stretch < count) {
        u32 j = next_stretch++;
        s[k] = j;
        e[k] = tt[stretches[j].start];
        stretches[j].lane = k;
        stretches[j].offset = (u32)(p - lane_bytes[k]);
      } else {
        s[k] = 0xffffffffu;
      }
    }
  }
  return count;
}

/* Rebuilds the block's bytes, undoes the first run-length stage into the output, gives the CRC. */
static int emit_block(u32 nblock, u32 orig_ptr, u32 *crc_out) {
  u32 cftab[256];
  {
    u32 counts[256];
    for (int b = 0; b < 256; b++) counts[b] = 0;
    for (u32 i = 0; i < nblock; i++) counts[tt[i] & 0xff]++;
    u32 sum = 0;
    for (int b = 0; b < 256; b++) {
      cftab[b] = sum;
      sum += counts[b];
    }
  }
  for (u32 i = 0; i < nblock; i++) {
    u32 b = tt[i] & 0xff;
    tt[cftab[b]++] |= i << 8;
  }
  u32 t0 = NEXT(tt[orig_ptr]);

  u32 first, step, marks;
  u32 count = walk_stretches(nblock, t0, &first, &step, &marks);

  /* The stretches in the chain's order, up to where it comes back to its start. */
  u8 taken[MARKS + 1];
  u16 order[MARKS + 1];
  memset(taken, 0, sizeof(taken));
  u32 in_order = 0;
  for (u32 j = first;;) {
    if (j >= count || taken[j]) return BZ_DATA_ERROR;
    taken[j] = 1;
    order[in_order++] = (u16)j;
    j = stretch_at(stretches[j].stop, step, marks, stretches[first].start, first);
    if (j == first) break;
  }

  /* The block's bytes are nblock steps along the chain from its start. When the chain comes back to
   * its start sooner (a block that repeats one pattern), the steps go round it again. */
  u32 crc = 0xffffffffu;
  u32 last = 256, run = 0;
  u32 remaining = nblock;
  for (u32 k = 0; remaining > 0; k = k + 1 == in_order ? 0 : k + 1) {
    const Stretch *st = &stretches[order[k]];
    u32 length = st->length < remaining ? st->length : remaining;
    remaining -= length;
    /* Room for the worst case, within the limit: a count of 255 more after every four bytes, and
     * the stretch may start with the count of a run that the one before ended with. */
    u32 room = output_limit - output_length;
    if (room > length * 52u + 256u) room = length * 52u + 256u;
    int rc = ensure_output(room);
    if (rc != BZ_OK) return rc;
    const u8 *in = lane_bytes[st->lane] + st->offset;
    u8 *out = at(output_start + output_length);
    u8 *o = out;
    u8 *end = out + room;
    for (u32 i = 0; i < length; i++) {
      u32 b = in[i];
      if (run == 4) {
        if ((u32)(end - o) < b) return BZ_OUTBUFF_FULL;
        for (u32 m = 0; m < b; m++) {
          o[m] = (u8)last;
          crc = (crc << 8) ^ crc_table[(crc >> 24) ^ last];
        }
        o += b;
        run = 0;
        continue;
      }
      if (o == end) return BZ_OUTBUFF_FULL;
      run = b == last ? run + 1 : 1;
      last = b;
      *o++ = (u8)b;
      crc = (crc << 8) ^ crc_table[(crc >> 24) ^ b];
    }
    output_length += (u32)(o - out);
  }
  *crc_out = ~crc;
  return BZ_OK;
}

/* ---------------------------------------------------------------------------------------------- */
/* A block: its tables, its symbols, then its bytes. */

static int decode_block(Bits *reader, u32 level, u32 expected_crc) {
  /* A copy of the reader, so that its fields stay in registers. */
  Bits bits_copy = *reader;
  Bits *r = &bits_copy;
  if (get_bits(r, 1)) return BZ_UNSUPPORTED; /* randomised */
  u32 orig_ptr = get_bits(r, 24);

  u8 seq_to_unseq[256];
  u32 in_use = 0;
  u32 used16 = get_bits(r, 16);
  for (u32 i = 0; i < 16; i++) {
    if (used16 & (0x8000u >> i)) {
      u32 w = get_bits(r, 16);
      for (u32 j = 0; j < 16; j++)
        if (w & (0x8000u >> j)) seq_to_unseq[in_use++] = (u8)(i * 16 + j);
    }
  }
  if (in_use == 0) return BZ_DATA_ERROR;
  u32 alpha_size = in_use + 2;

  u32 groups = get_bits(r, 3);
  if (groups < 2 || groups > MAX_GROUPS) return BZ_DATA_ERROR;
  u32 selector_count = get_bits(r, 15);
  if (selector_count < 1) return BZ_DATA_ERROR;
  {
    u8 order[MAX_GROUPS];
    for (u32 g = 0; g < MAX_GROUPS; g++) order[g] = (u8)g;
    for (u32 i = 0; i < selector_count; i++) {
      u32 j = 0;
      while (get_bits(r, 1)) {
        j++;
        if (j >= groups) return BZ_DATA_ERROR;
      }
      u8 v = order[j];
      for (; j > 0; j--) order[j] = order[j - 1];
      order[0] = v;
      /* Selectors beyond the most a block can use are read and dropped. */
      if (i < MAX_SELECTORS) selectors[i] = v;
    }
    if (past_end(r)) return BZ_UNEXPECTED_EOF;
    if (selector_count > MAX_SELECTORS) selector_count = MAX_SELECTORS;
  }
  for (u32 g = 0; g < groups; g++) {
    i32 curr = (i32)get_bits(r, 5);
    for (u32 i = 0; i < alpha_size; i++) {
      for (;;) {
        if (curr < 1 || curr > MAX_CODE_LEN) return BZ_DATA_ERROR;
        if (!get_bits(r, 1)) break;
        curr += get_bits(r, 1) ? -1 : 1;
      }
      lengths[g][i] = (u8)curr;
    }
    if (past_end(r)) return BZ_UNEXPECTED_EOF;
    int rc = make_code((int)g, alpha_size);
    if (rc != BZ_OK) return rc;
  }

  /* The symbols: runs of the front byte (RUNA, RUNB), move-to-front positions, the end (EOB). */
  u8 mtf[256];
  for (u32 i = 0; i < in_use; i++) mtf[i] = seq_to_unseq[i];
  u32 eob = in_use + 1;
  u32 nblock_max = level * 100000u;
  u32 nblock = 0;
  u32 run = 0, weight = 1;
  u32 selector = 0;
  for (;;) {
    if (selector >= selector_count) return BZ_DATA_ERROR;
    u32 g = selectors[selector++];
    const u16 *tab = table[g];
    if (past_end(r)) return BZ_UNEXPECTED_EOF;
    for (u32 left = GROUP_SIZE; left > 0; left--) {
      refill(r);
      u32 entry = tab[r->buf >> (64 - TABLE_BITS)];
      u32 sym, n;
      if (__builtin_expect(entry != 0, 1)) {
        sym = entry & 0x1ff;
        n = entry >> 9;
      } else {
        i32 s = slow_symbol((int)g, r->buf, &n);
        if (s < 0) return BZ_DATA_ERROR;
        sym = (u32)s;
      }
      r->buf <<= n;
      r->bits -= n;
      if (sym <= 1) {
        if (weight >= (2u << 20)) return BZ_DATA_ERROR;
        run += weight << sym;
        weight <<= 1;
        continue;
      }
      if (run != 0) {
        if (run > nblock_max - nblock) return BZ_DATA_ERROR;
        u32 b = mtf[0];
        for (u32 k = 0; k < run; k++) tt[nblock + k] = b;
        nblock += run;
        run = 0;
        weight = 1;
      }
      if (sym == eob) goto done;
      if (nblock >= nblock_max) return BZ_DATA_ERROR;
      u32 idx = sym - 1;
      u8 v = mtf[idx];
      if (idx < 16) {
        for (; idx > 0; idx--) mtf[idx] = mtf[idx - 1];
      } else {
        memmove(mtf + 1, mtf, idx);
      }
      mtf[0] = v;
      tt[nblock++] = v;
    }
  }
done:
  *reader = bits_copy;
  if (past_end(r)) return BZ_UNEXPECTED_EOF;
  if (orig_ptr >= nblock) return BZ_DATA_ERROR;

  u32 crc;
  int rc = emit_block(nblock, orig_ptr, &crc);
  if (rc != BZ_OK) return rc;
  if (crc != expected_crc) return BZ_DATA_ERROR;
  return BZ_OK;
}

/* ---------------------------------------------------------------------------------------------- */
/* A stream. */

static int decode_stream(const u8 *in, u32 length) {
  static const u8 header[3] = {'B', 'Z', 'h'};
  for (u32 i = 0; i < 3; i++) {
    if (i >= length) return BZ_UNEXPECTED_EOF;
    if (in[i] != header[i]) return BZ_DATA_ERROR_MAGIC;
  }
  if (length < 4) return BZ_UNEXPECTED_EOF;
  if (in[3] < '1' || in[3] > '9') return BZ_DATA_ERROR_MAGIC;
  u32 level = in[3] - '0';
  make_crc_table();
  Bits r = {0, 0, in + 4, in + length, 0};
  u32 combined = 0;
  for (;;) {
    u32 hi = get_bits(&r, 24);
    u32 lo = get_bits(&r, 24);
    u32 crc = get_bits(&r, 32);
    if (past_end(&r)) return BZ_UNEXPECTED_EOF;
    if (hi == 0x314159u && lo == 0x265359u) {
      int rc = decode_block(&r, level, crc);
      if (rc != BZ_OK) return rc;
      combined = ((combined << 1) | (combined >> 31)) ^ crc;
    } else if (hi == 0x177245u && lo == 0x385090u) {
      return crc == combined ? BZ_OK : BZ_DATA_ERROR;
    } else {
      return BZ_DATA_ERROR;
    }
  }
}

/*
 * Decodes the stream in the first `length` bytes of the input area. The output (at most `limit`
 * bytes, else BZ_OUTBUFF_FULL) is then at bz_output() for bz_output_length() bytes.
 */
EXPORT("bz_decode")
int bz_decode(u32 length, u32 limit) {
  if (length > input_capacity) return BZ_MEM_ERROR;
  output_start = align16(input_start + length);
  output_length = 0;
  output_capacity = 0;
  output_limit = limit;
  return decode_stream(at(input_start), length);
}

#include "warm_up_sample.h"

/* Decodes the sample built in: a call of this runs the decoder's busy code without any input. */
EXPORT("bz_warm_up")
int bz_warm_up(void) {
  u32 length = sizeof(warm_up_sample);
  if (!bz_input(length)) return BZ_MEM_ERROR;
  memcpy(at(input_start), warm_up_sample, length);
  int rc = bz_decode(length, 0x7fffffffu);
  if (rc == BZ_OK && output_length != WARM_UP_SAMPLE_OUTPUT) return BZ_DATA_ERROR;
  return rc;
}
