"""Draws the app's logo (assets/mervani-logo.png) and icons: a crescent over an open book."""
import math, struct, zlib, sys

def png(path, w, h, pixel):
    rows = []
    for y in range(h):
        row = bytearray([0])
        for x in range(w):
            row += bytes(pixel(x, y))
        rows.append(bytes(row))
    raw = zlib.compress(b''.join(rows), 9)
    def chunk(t, d):
        return struct.pack('>I', len(d)) + t + d + struct.pack('>I', zlib.crc32(t + d) & 0xffffffff)
    with open(path, 'wb') as f:
        f.write(b'\x89PNG\r\n\x1a\n' + chunk(b'IHDR', struct.pack('>IIBBBBB', w, h, 8, 6, 0, 0, 0))
                + chunk(b'IDAT', raw) + chunk(b'IEND', b''))

def inside(u, v):
    """Shape in unit coordinates (0..1 wide, 0..1 high): white parts."""
    # crescent
    if (u - 0.5) ** 2 + (v - 0.32) ** 2 < 0.2 ** 2 and not ((u - 0.56) ** 2 + (v - 0.27) ** 2 < 0.17 ** 2):
        return True
    # star right of the crescent
    dx, dy = u - 0.62, v - 0.34
    r, a = math.hypot(dx, dy), math.atan2(dy, dx)
    k = math.cos(5 * (a + math.pi / 2)) * 0.5 + 0.5
    if r < 0.025 + 0.03 * k ** 3:
        return True
    # open book: two pages
    if 0.6 < v < 0.9:
        for side in (-1, 1):
            du = (u - 0.5) * side
            top = 0.62 + 0.06 * (du / 0.32) ** 2 * 0 + 0.05 * du
            if 0.02 < du < 0.34 and top < v < top + 0.22:
                return True
    return False

def render(path, w, h, bg, ss=3):
    def pixel(x, y):
        hits = 0
        for i in range(ss):
            for j in range(ss):
                u = (x + (i + 0.5) / ss) / w
                v = (y + (j + 0.5) / ss) / h
                # keep the shape square in the middle of wide images
                s = min(w, h)
                uu = 0.5 + (u - 0.5) * w / s
                vv = 0.5 + (v - 0.5) * h / s
                hits += inside(uu, vv)
        a = hits / (ss * ss)
        if bg is None:
            return (255, 255, 255, round(255 * a))
        return tuple(round(bg[c] * (1 - a) + 255 * a) for c in range(3)) + (255,)
    png(path, w, h, pixel)

if __name__ == '__main__':
    out = sys.argv[1] if len(sys.argv) > 1 else 'assets'
    render(f'{out}/mervani-logo.png', 630, 260, None)
    render(f'{out}/icon.png', 256, 256, (0x4C, 0xAF, 0x50))
    render(f'{out}/favicon.png', 48, 48, (0x4C, 0xAF, 0x50))
