#!/usr/bin/env python3
"""Draws the app's pictures into assets/images using only the standard library.

Shapes are signed distance functions, so edges come out anti-aliased without
supersampling. PNG is written with zlib; JPEG with a small baseline encoder.
Run from the repository root: python3 scripts/make_artwork.py
"""

import math
import os
import struct
import zlib

OUT = os.path.join(os.path.dirname(__file__), '..', 'assets', 'images')

# Palette colours (the app's palette.ts), as RGB.
DARK_GREEN = (0x24, 0x3D, 0x3B)
GREEN = (0x1D, 0xC0, 0x85)
LIGHT_GREEN = (0xE1, 0xF8, 0xEF)
LIGHT_GRAY = (0xED, 0xED, 0xED)
GRAY = (0xBB, 0xBB, 0xBD)
WHITE = (0xFF, 0xFF, 0xFF)
PURPLE = (0xE0, 0xE3, 0xFF)
LIGHT_ORANGE = (0xFD, 0xE7, 0xDF)
LIGHT_YELLOW = (0xFF, 0xEF, 0xB5)
GRADENT2 = (0xD4, 0xF5, 0xFA)


# ---- shapes: each returns the signed distance from (x, y), negative inside ----

def circle(cx, cy, r):
    return lambda x, y: math.hypot(x - cx, y - cy) - r


def ring(cx, cy, r, half_width):
    return lambda x, y: abs(math.hypot(x - cx, y - cy) - r) - half_width


def rounded_rect(x0, y0, x1, y1, r):
    cx, cy, hx, hy = (x0 + x1) / 2, (y0 + y1) / 2, (x1 - x0) / 2 - r, (y1 - y0) / 2 - r

    def d(x, y):
        qx, qy = abs(x - cx) - hx, abs(y - cy) - hy
        return math.hypot(max(qx, 0), max(qy, 0)) + min(max(qx, qy), 0) - r

    return d


def capsule(ax, ay, bx, by, half_width):
    dx, dy = bx - ax, by - ay
    length2 = dx * dx + dy * dy or 1e-9

    def d(x, y):
        t = max(0.0, min(1.0, ((x - ax) * dx + (y - ay) * dy) / length2))
        return math.hypot(x - ax - t * dx, y - ay - t * dy) - half_width

    return d


def intersect(*shapes):
    return lambda x, y: max(s(x, y) for s in shapes)


def union(*shapes):
    return lambda x, y: min(s(x, y) for s in shapes)


def subtract(shape, cut):
    return lambda x, y: max(shape(x, y), -cut(x, y))


def half_plane(nx, ny, px, py):
    """Inside where (x - p) . n < 0."""
    norm = math.hypot(nx, ny)
    nx, ny = nx / norm, ny / norm
    return lambda x, y: (x - px) * nx + (y - py) * ny


def leaf(cx, cy, length, width, angle):
    """A vesica (two intersecting circles) along the given angle."""
    half = length / 2
    # Radius of circles through both tips with the given maximal width.
    r = (half * half + (width / 2) ** 2) / width
    offset = r - width / 2
    ux, uy = math.cos(angle), math.sin(angle)
    px, py = -uy, ux
    return intersect(
        circle(cx + px * offset, cy + py * offset, r),
        circle(cx - px * offset, cy - py * offset, r),
    )


# ---- raster ----

class Canvas:
    def __init__(self, width, height, background=None):
        self.width, self.height = width, height
        fill = (background + (1.0,)) if background else (0, 0, 0, 0.0)
        self.pixels = [list(fill) for _ in range(width * height)]

    def draw(self, shape, colour, opacity=1.0, bounds=None):
        x0, y0, x1, y1 = bounds or (0, 0, self.width, self.height)
        x0, y0 = max(0, int(x0)), max(0, int(y0))
        x1, y1 = min(self.width, int(math.ceil(x1))), min(self.height, int(math.ceil(y1)))
        for y in range(y0, y1):
            row = y * self.width
            for x in range(x0, x1):
                coverage = 0.5 - shape(x + 0.5, y + 0.5)
                if coverage <= 0:
                    continue
                a = min(coverage, 1.0) * opacity
                p = self.pixels[row + x]
                out_a = a + p[3] * (1 - a)
                for i in range(3):
                    p[i] = (colour[i] * a + p[i] * p[3] * (1 - a)) / out_a
                p[3] = out_a

    def rows(self, with_alpha):
        for y in range(self.height):
            line = self.pixels[y * self.width:(y + 1) * self.width]
            yield [
                tuple(int(round(c)) for c in p[:3]) + ((int(round(p[3] * 255)),) if with_alpha else ())
                for p in line
            ]


def write_png(canvas, path):
    rows = list(canvas.rows(with_alpha=True))
    # Flat shapes use few colours: with at most 256, an indexed image holds the same pixels in
    # a quarter of the bytes.
    colours = sorted({pixel for row in rows for pixel in row}, key=lambda p: p[3] == 255)
    indexed = len(colours) <= 256
    index = {colour: i for i, colour in enumerate(colours)}
    raw = bytearray()
    for row in rows:
        raw.append(0)
        for pixel in row:
            if indexed:
                raw.append(index[pixel])
            else:
                raw.extend(pixel)

    def chunk(kind, data):
        body = kind + data
        return struct.pack('>I', len(data)) + body + struct.pack('>I', zlib.crc32(body) & 0xFFFFFFFF)

    colour_type = 3 if indexed else 6
    header = struct.pack('>IIBBBBB', canvas.width, canvas.height, 8, colour_type, 0, 0, 0)
    with open(path, 'wb') as f:
        f.write(b'\x89PNG\r\n\x1a\n')
        f.write(chunk(b'IHDR', header))
        if indexed:
            f.write(chunk(b'PLTE', bytes(c for colour in colours for c in colour[:3])))
            # Opaque entries sort last, so the transparency list stops before them.
            alphas = [colour[3] for colour in colours if colour[3] < 255]
            if alphas:
                f.write(chunk(b'tRNS', bytes(alphas)))
        f.write(chunk(b'IDAT', zlib.compress(bytes(raw), 9)))
        f.write(chunk(b'IEND', b''))


# ---- baseline JPEG (4:4:4, standard tables) ----

ZIGZAG = [
    0, 1, 8, 16, 9, 2, 3, 10, 17, 24, 32, 25, 18, 11, 4, 5, 12, 19, 26, 33, 40, 48, 41, 34, 27,
    20, 13, 6, 7, 14, 21, 28, 35, 42, 49, 56, 57, 50, 43, 36, 29, 22, 15, 23, 30, 37, 44, 51, 58,
    59, 52, 45, 38, 31, 39, 46, 53, 60, 61, 54, 47, 55, 62, 63,
]
LUMA_Q = [
    16, 11, 10, 16, 24, 40, 51, 61, 12, 12, 14, 19, 26, 58, 60, 55, 14, 13, 16, 24, 40, 57, 69, 56,
    14, 17, 22, 29, 51, 87, 80, 62, 18, 22, 37, 56, 68, 109, 103, 77, 24, 35, 55, 64, 81, 104, 113,
    92, 49, 64, 78, 87, 103, 121, 120, 101, 72, 92, 95, 98, 112, 100, 103, 99,
]
CHROMA_Q = [
    17, 18, 24, 47, 99, 99, 99, 99, 18, 21, 26, 66, 99, 99, 99, 99, 24, 26, 56, 99, 99, 99, 99, 99,
    47, 66, 99, 99, 99, 99, 99, 99] + [99] * 32
DC_LUMA = ([0, 1, 5, 1, 1, 1, 1, 1, 1, 0, 0, 0, 0, 0, 0, 0], list(range(12)))
DC_CHROMA = ([0, 3, 1, 1, 1, 1, 1, 1, 1, 1, 1, 0, 0, 0, 0, 0], list(range(12)))
AC_LUMA = (
    [0, 2, 1, 3, 3, 2, 4, 3, 5, 5, 4, 4, 0, 0, 1, 0x7D],
    bytes.fromhex(
        '01020300041105122131410613516107227114328191a1082342b1c11552d1f02433627282090a161718191a'
        '25262728292a3435363738393a434445464748494a535455565758595a636465666768696a737475767778797a'
        '838485868788898a92939495969798999aa2a3a4a5a6a7a8a9aab2b3b4b5b6b7b8b9bac2c3c4c5c6c7c8c9cad2'
        'd3d4d5d6d7d8d9dae1e2e3e4e5e6e7e8e9eaf1f2f3f4f5f6f7f8f9fa'
    ),
)
AC_CHROMA = (
    [0, 2, 1, 2, 4, 4, 3, 4, 7, 5, 4, 4, 0, 1, 2, 0x77],
    bytes.fromhex(
        '000102031104052131061241510761711322328108144291a1b1c109233352f0156272d10a162434e125f11718'
        '191a262728292a35363738393a434445464748494a535455565758595a636465666768696a737475767778797a'
        '82838485868788898a92939495969798999aa2a3a4a5a6a7a8a9aab2b3b4b5b6b7b8b9bac2c3c4c5c6c7c8c9ca'
        'd2d3d4d5d6d7d8d9dae2e3e4e5e6e7e8e9eaf2f3f4f5f6f7f8f9fa'
    ),
)


def huffman_codes(table):
    counts, symbols = table
    codes, code, k = {}, 0, 0
    for length in range(1, 17):
        for _ in range(counts[length - 1]):
            codes[symbols[k]] = (code, length)
            code += 1
            k += 1
        code <<= 1
    return codes


def scaled(table, quality):
    scale = 5000 / quality if quality < 50 else 200 - 2 * quality
    return [max(1, min(255, int((q * scale + 50) / 100))) for q in table]


class BitWriter:
    def __init__(self):
        self.out = bytearray()
        self.acc = 0
        self.bits = 0

    def write(self, value, length):
        self.acc = (self.acc << length) | (value & ((1 << length) - 1))
        self.bits += length
        while self.bits >= 8:
            self.bits -= 8
            byte = (self.acc >> self.bits) & 0xFF
            self.out.append(byte)
            if byte == 0xFF:
                self.out.append(0)

    def flush(self):
        if self.bits:
            self.write((1 << (8 - self.bits)) - 1, 8 - self.bits)


COS = [[math.cos((2 * x + 1) * u * math.pi / 16) * (math.sqrt(0.5) if u == 0 else 1.0) / 2
        for x in range(8)] for u in range(8)]


def fdct(block):
    rows = [[sum(COS[u][x] * block[y * 8 + x] for x in range(8)) for u in range(8)] for y in range(8)]
    return [sum(COS[v][y] * rows[y][u] for y in range(8)) for v in range(8) for u in range(8)]


def magnitude(value):
    length = abs(value).bit_length()
    return length, (value if value >= 0 else value + (1 << length) - 1)


def write_jpeg(canvas, path, quality=90):
    w, h = canvas.width, canvas.height
    planes = ([], [], [])
    for row in canvas.rows(with_alpha=False):
        for r, g, b in row:
            planes[0].append(0.299 * r + 0.587 * g + 0.114 * b - 128)
            planes[1].append(-0.168736 * r - 0.331264 * g + 0.5 * b)
            planes[2].append(0.5 * r - 0.418688 * g - 0.081312 * b)
    quant = [scaled(LUMA_Q, quality), scaled(CHROMA_Q, quality)]
    dc = [huffman_codes(DC_LUMA), huffman_codes(DC_CHROMA)]
    ac = [huffman_codes(AC_LUMA), huffman_codes(AC_CHROMA)]
    bits = BitWriter()
    previous = [0, 0, 0]
    for by in range(0, h, 8):
        for bx in range(0, w, 8):
            for c in range(3):
                t = 0 if c == 0 else 1
                block = [planes[c][min(by + y, h - 1) * w + min(bx + x, w - 1)]
                         for y in range(8) for x in range(8)]
                coeffs = fdct(block)
                q = [int(round(coeffs[ZIGZAG[i]] / quant[t][i])) for i in range(64)]
                diff = q[0] - previous[c]
                previous[c] = q[0]
                length, value = magnitude(diff)
                bits.write(*dc[t][length])
                if length:
                    bits.write(value, length)
                zeros = 0
                for i in range(1, 64):
                    if q[i] == 0:
                        zeros += 1
                        continue
                    while zeros > 15:
                        bits.write(*ac[t][0xF0])
                        zeros -= 16
                    length, value = magnitude(q[i])
                    bits.write(*ac[t][(zeros << 4) | length])
                    bits.write(value, length)
                    zeros = 0
                if zeros:
                    bits.write(*ac[t][0x00])
    bits.flush()

    def segment(marker, data):
        return struct.pack('>BBH', 0xFF, marker, len(data) + 2) + data

    out = bytearray(b'\xff\xd8')
    out += segment(0xE0, b'JFIF\x00\x01\x01\x00\x00\x01\x00\x01\x00\x00')
    for t in range(2):
        out += segment(0xDB, bytes([t]) + bytes(quant[t]))
    out += segment(0xC0, struct.pack('>BHHB', 8, h, w, 3) + bytes([1, 0x11, 0, 2, 0x11, 1, 3, 0x11, 1]))
    for cls, t, table in ((0, 0, DC_LUMA), (1, 0, AC_LUMA), (0, 1, DC_CHROMA), (1, 1, AC_CHROMA)):
        out += segment(0xC4, bytes([(cls << 4) | t]) + bytes(table[0]) + bytes(table[1]))
    out += segment(0xDA, bytes([3, 1, 0x00, 2, 0x11, 3, 0x11, 0, 63, 0]))
    out += bits.out + b'\xff\xd9'
    with open(path, 'wb') as f:
        f.write(out)


# ---- pictures ----

def app_icon():
    size = 512
    c = Canvas(size, size)
    c.draw(rounded_rect(0, 0, size, size, 112), DARK_GREEN)
    c.draw(circle(256, 256, 168), LIGHT_GREEN, opacity=0.16)
    c.draw(leaf(256, 256, 300, 150, -math.pi / 4), GREEN)
    # Midrib of the leaf, ending in a short stem below it.
    c.draw(capsule(178, 334, 330, 182, 7), DARK_GREEN)
    c.draw(capsule(178, 334, 146, 366, 9), GREEN)
    write_png(c, os.path.join(OUT, 'app_icon.png'))


def title_logo():
    w, h = 900, 240
    c = Canvas(w, h)
    # Mark: the icon's leaf on a small green disc.
    c.draw(circle(110, 120, 86), LIGHT_GREEN)
    c.draw(leaf(110, 120, 130, 66, -math.pi / 4), GREEN)
    c.draw(capsule(76, 154, 142, 88, 4), DARK_GREEN)

    # A geometric lower-case wordmark drawn from strokes: x-height 70, baseline 160.
    s = 8  # half stroke width
    base, top = 160, 90
    mid = (base + top) / 2
    r = (base - top) / 2
    letters = []
    x = 230
    # V
    letters.append(union(capsule(x, 60, x + 36, base, s), capsule(x + 36, base, x + 72, 60, s)))
    x += 96
    # e: a ring opened at the lower right, with a bar across the middle
    e_ring = subtract(ring(x + r, mid, r - s, s),
                      intersect(half_plane(-1, 0, x + r, mid), half_plane(0, -1, x + r, mid + s + 2),
                                half_plane(-0.8, 1, x + r, mid)))
    letters.append(union(e_ring, capsule(x + s, mid, x + 2 * r - s, mid, s * 0.8)))
    x += 2 * r + 22
    # l
    letters.append(capsule(x, 50, x, base, s))
    x += 30
    # q: bowl and a descender on the right
    letters.append(union(ring(x + r, mid, r - s, s), capsule(x + 2 * r - s, top, x + 2 * r - s, 200, s)))
    x += 2 * r + 22
    # u: two stems joined by a lower half ring
    u_bowl = intersect(ring(x + r, mid, r - s, s), half_plane(0, -1, x + r, mid))
    letters.append(union(capsule(x + s, top, x + s, mid, s), capsule(x + 2 * r - s, top, x + 2 * r - s, base, s), u_bowl))
    x += 2 * r + 22
    # i
    letters.append(union(capsule(x, top, x, base, s), circle(x, 62, s + 1)))
    x += 30
    # n: a stem and an upper half ring leading into the second stem
    n_arch = intersect(ring(x + r, mid, r - s, s), half_plane(0, 1, x + r, mid))
    letters.append(union(capsule(x + s, top, x + s, base, s), capsule(x + 2 * r - s, mid, x + 2 * r - s, base, s), n_arch))
    c.draw(union(*letters), DARK_GREEN, bounds=(210, 30, w, 215))
    # An accent dot in the brand green after the word.
    c.draw(circle(x + 2 * r + 24, base - 6, 10), GREEN)
    write_png(c, os.path.join(OUT, 'title_logo.png'))


def intro_1():
    w, h = 800, 600
    c = Canvas(w, h)
    c.draw(circle(400, 310, 250), LIGHT_GREEN)
    c.draw(circle(270, 250, 130), PURPLE, opacity=0.9)
    c.draw(circle(540, 230, 110), LIGHT_YELLOW, opacity=0.9)
    c.draw(circle(470, 400, 140), GRADENT2, opacity=0.85)
    c.draw(circle(320, 410, 90), LIGHT_ORANGE, opacity=0.9)
    # Two figures side by side: a carer and a child.
    c.draw(circle(350, 250, 40), DARK_GREEN)
    c.draw(rounded_rect(300, 300, 400, 440, 46), DARK_GREEN)
    c.draw(circle(470, 300, 30), GREEN)
    c.draw(rounded_rect(432, 340, 508, 440, 36), GREEN)
    c.draw(leaf(600, 380, 120, 54, -math.pi / 3), GREEN, opacity=0.9)
    c.draw(leaf(210, 380, 100, 46, -2 * math.pi / 3), DARK_GREEN, opacity=0.85)
    write_png(c, os.path.join(OUT, 'intro_1.png'))


def no_results():
    w, h = 480, 360
    c = Canvas(w, h, background=WHITE)
    c.draw(circle(240, 180, 140), LIGHT_GRAY)
    c.draw(ring(220, 160, 58, 12), GRAY)
    c.draw(capsule(264, 204, 320, 260, 16), GRAY)
    c.draw(capsule(196, 160, 244, 160, 7), GRAY)
    write_jpeg(c, os.path.join(OUT, 'no_results.jpg'))


PICTURES = {'app_icon': app_icon, 'title_logo': title_logo, 'intro_1': intro_1, 'no_results': no_results}

if __name__ == '__main__':
    import sys

    os.makedirs(OUT, exist_ok=True)
    for name in sys.argv[1:] or PICTURES:
        PICTURES[name]()
