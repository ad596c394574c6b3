"""Draws the app's logo and every picture made from it: a crescent over an open book.

    python3 tools/draw_logo.py [out-dir] [web-dir]      (defaults: assets, public/icons)

Writes, in out-dir:
  mervani-logo.png      630x260, white on transparent: the logo on the login screen
  icon.png              1024x1024, white on green, no alpha channel: the store icon (iOS, Android)
  adaptive-icon.png     1024x1024, white on transparent: Android's adaptive foreground
  adaptive-mono.png     1024x1024, the same drawing as one opaque layer: Android's themed icon
  splash-icon.png       1024x1024, white on transparent: the splash screen's picture
  favicon.png           48x48, white on green: the web build's icon

and, in web-dir, the web build's icons for an installed app (named by its manifest):
  icon-192.png, icon-512.png                    white on green, drawn as the store icon
  icon-maskable-192.png, icon-maskable-512.png  white on green, drawn as the adaptive icon: the
                                                browser masks them as a launcher masks that one
  apple-touch-icon.png  180x180, white on green: the home-screen icon of iOS, which rounds its
                        corners as it does the store icon's

Android masks an adaptive icon (and, from Android 12, the splash picture) to a shape that fits
the central two thirds of its canvas, a circle on many launchers: those pictures keep the whole
drawing inside the circle of diameter 61 % of the canvas (Android's 66 dp safe zone of 108 dp).
A maskable web icon is cut to a shape that keeps at least the circle of diameter 80 % of the
canvas; the adaptive icon's drawing lies well inside it. Only the standard library is used.
"""
import math
import os
import struct
import sys
import zlib

GREEN = (0x4C, 0xAF, 0x50)
WHITE = (255, 255, 255)

# The drawing's extent in its own unit square, and the centre of that box.
SHAPE_CENTRE = (0.5, 0.489)
SHAPE_RADIUS = 0.501  # farthest drawn point from SHAPE_CENTRE (the book's lower corners)
SAFE_RADIUS = 33 / 108  # Android's safe zone, as a fraction of the canvas side


def png(path, w, h, rows, alpha):
    """Writes 8-bit RGB (alpha False) or RGBA rows (each a bytes object of w pixels)."""
    raw = zlib.compress(b''.join(b'\x00' + row for row in rows), 9)

    def chunk(t, d):
        return struct.pack('>I', len(d)) + t + d + struct.pack('>I', zlib.crc32(t + d) & 0xffffffff)

    colour_type = 6 if alpha else 2
    with open(path, 'wb') as f:
        f.write(b'\x89PNG\r\n\x1a\n' + chunk(b'IHDR', struct.pack('>IIBBBBB', w, h, 8, colour_type, 0, 0, 0))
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
    """The logo as first drawn: the unit square in the middle of the image, full height."""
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

    rows = [b''.join(bytes(pixel(x, y)) for x in range(w)) for y in range(h)]
    png(path, w, h, rows, alpha=True)


def coverage(size, radius, ss=2):
    """How much of each pixel of a square canvas the drawing covers (0..1), with the drawing
    centred and scaled so that its farthest point is `radius` (a fraction of the side) from the
    canvas centre."""
    scale = radius / SHAPE_RADIUS
    cu, cv = SHAPE_CENTRE
    # Pixels outside the drawing's box are left empty without sampling.
    lo = int(size * (0.5 - radius)) - 1
    hi = int(math.ceil(size * (0.5 + radius))) + 1
    grid = []
    for y in range(size):
        row = [0.0] * size
        if lo <= y <= hi:
            for x in range(max(lo, 0), min(hi, size - 1) + 1):
                hits = 0
                for i in range(ss):
                    for j in range(ss):
                        px = (x + (i + 0.5) / ss) / size - 0.5
                        py = (y + (j + 0.5) / ss) / size - 0.5
                        hits += inside(cu + px / scale, cv + py / scale)
                row[x] = hits / (ss * ss)
        grid.append(row)
    return grid


def on_colour(grid, bg):
    """White drawing over an opaque background, as RGB rows."""
    return [b''.join(bytes(round(bg[c] * (1 - a) + WHITE[c] * a) for c in range(3)) for a in row)
            for row in grid]


def on_transparent(grid):
    """White drawing on a transparent canvas, as RGBA rows."""
    return [b''.join(bytes((255, 255, 255, round(255 * a))) for a in row) for row in grid]


# Farthest drawn point from the centre, as a fraction of the side: the store icon's, and the
# adaptive icon's (inside Android's safe zone).
ICON_RADIUS = 0.40
MASKED_RADIUS = SAFE_RADIUS - 0.005


def web_icons(out):
    """The icons of the web build's manifest and the iOS home-screen icon, all opaque."""
    for size in (192, 512):
        png(f'{out}/icon-{size}.png', size, size, on_colour(coverage(size, ICON_RADIUS), GREEN), alpha=False)
        png(f'{out}/icon-maskable-{size}.png', size, size, on_colour(coverage(size, MASKED_RADIUS), GREEN),
            alpha=False)
    png(f'{out}/apple-touch-icon.png', 180, 180, on_colour(coverage(180, ICON_RADIUS, ss=3), GREEN), alpha=False)


if __name__ == '__main__':
    out = sys.argv[1] if len(sys.argv) > 1 else 'assets'
    web = sys.argv[2] if len(sys.argv) > 2 else 'public/icons'
    render(f'{out}/mervani-logo.png', 630, 260, None)
    # The store icon is masked only at its corners (iOS) or shown whole: the drawing fills most of it.
    icon = coverage(1024, ICON_RADIUS)
    png(f'{out}/icon.png', 1024, 1024, on_colour(icon, GREEN), alpha=False)
    masked = coverage(1024, MASKED_RADIUS)
    foreground = on_transparent(masked)
    png(f'{out}/adaptive-icon.png', 1024, 1024, foreground, alpha=True)
    # Android reads only the monochrome layer's alpha and tints it with the user's theme.
    png(f'{out}/adaptive-mono.png', 1024, 1024, foreground, alpha=True)
    png(f'{out}/splash-icon.png', 1024, 1024, foreground, alpha=True)
    png(f'{out}/favicon.png', 48, 48, on_colour(coverage(48, 0.45, ss=4), GREEN), alpha=False)
    os.makedirs(web, exist_ok=True)
    web_icons(web)
