#!/bin/sh
# Builds bzip2_decoder.wasm from bzip2_decoder.c, with the warm-up sample it carries.
# Needs Debian's clang-16 and lld-16 (apt-get install clang-16 lld-16) and bzip2. The built
# module is committed, so neither the app's build nor its tests need them.
set -eu
cd "$(dirname "$0")"

# The warm-up sample: 60 000 bytes of rows of text and numbers with runs of zeros between them,
# as in the pages of a database, packed by bzip2 at its largest block size.
python3 - <<'PY' > /tmp/warm_up_sample.bin
import sys
x = 12345
out = bytearray()
words = [b"ship", b"module", b"drone", b"charge", b"skill", b"market", b"group", b"attribute"]
while len(out) < 60000:
    x = (x * 1103515245 + 12345) & 0x7fffffff
    kind = x >> 28
    if kind < 3:
        out += bytes(((x >> 8) & 0x3ff) + 4)
    elif kind < 6:
        out += words[x & 7] + b" %d," % (x % 100000) + words[(x >> 3) & 7]
    else:
        y = x
        for _ in range(24):
            y = (y * 1103515245 + 12345) & 0x7fffffff
            out.append(y >> 23)
sys.stdout.buffer.write(bytes(out[:60000]))
PY
bzip2 -9c /tmp/warm_up_sample.bin > /tmp/warm_up_sample.bz2
python3 - <<'PY' > warm_up_sample.h
data = open('/tmp/warm_up_sample.bz2', 'rb').read()
print('/* Made by build.sh: a bzip2 stream of 60 000 bytes for the warm-up. */')
print('#define WARM_UP_SAMPLE_OUTPUT 60000u')
print('static const unsigned char warm_up_sample[%d] = {' % len(data))
for i in range(0, len(data), 16):
    print('  ' + ', '.join('0x%02x' % b for b in data[i:i + 16]) + ',')
print('};')
PY

clang-16 --target=wasm32 -O3 -nostdlib -mbulk-memory -fno-builtin-memset \
  -Wall -Wextra -Werror \
  -Wl,--no-entry -Wl,--export-dynamic -Wl,--max-memory=2147483648 -Wl,-z,stack-size=262144 \
  -Wl,--strip-all \
  -o /tmp/bzip2_decoder.wasm bzip2_decoder.c
echo "built $(wc -c < /tmp/bzip2_decoder.wasm) bytes"

# The module as a script of its own, so that it is bundled and cached with the app's other code.
python3 - <<'PY' > bzip2_decoder_wasm.ts
import base64
data = base64.b64encode(open("/tmp/bzip2_decoder.wasm", "rb").read()).decode()
print('// Made by build.sh from bzip2_decoder.c: the compiled decoder, in base64.')
print("export const kBzip2DecoderWasm =\n  '%s';" % data)
PY
