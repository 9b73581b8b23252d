#!/usr/bin/env python3
"""Draws the pictures of the two home pages at 1x, 2x and 3x:

  assets/images/home/bg.png            the green ground behind the top bar and the banner
  assets/images/home/banner.png        the banner's placeholder (690 : 340)
  assets/images/home/<entry>.png       the eight entry pictures of the in-hospital grid (45 x 45)
  assets/images/public_home/bg1.png, bg2.png     the two cards (33 : 14)
  assets/images/public_home/grid1..6.png         the six feature pictures (40 x 40)

Plain Python (zlib only, the PNG writer of draw_login_images.py), one sample per pixel on simple
shapes, so the whole set takes a few seconds. Run from the repository root:
python3 scripts/draw_home_images.py
"""
import math
import os
import sys

sys.path.insert(0, os.path.dirname(os.path.abspath(__file__)))
from draw_login_images import write_png, hex_rgb, mix  # noqa: E402

ROOT = os.path.join(os.path.dirname(os.path.abspath(__file__)), '..')
SCALES = (1, 2, 3)


def draw(width, height, shade):
    """shade(u, v) -> (r, g, b, a) for u, v in 0..1; returns the RGBA bytes."""
    px = bytearray(width * height * 4)
    i = 0
    for y in range(height):
        v = (y + 0.5) / height
        for x in range(width):
            r, g, b, a = shade((x + 0.5) / width, v)
            px[i] = int(r); px[i + 1] = int(g); px[i + 2] = int(b); px[i + 3] = int(a)
            i += 4
    return px


def rgba(rgb, a=255):
    return (rgb[0], rgb[1], rgb[2], a)


def background(w, h):
    top, bottom = hex_rgb('#10CC3A'), hex_rgb('#7FE39A')

    def shade(u, v):
        c = mix(top, bottom, v)
        # two soft light circles
        for cx, cy, r in ((0.85, 0.15, 0.35), (0.1, 0.9, 0.4)):
            d = math.hypot((u - cx) * w / h, v - cy)
            if d < r:
                c = mix(c, (255, 255, 255), 0.12)
        return rgba(c)
    return shade


def banner(w, h):
    a, b = hex_rgb('#E3F7E8'), hex_rgb('#BDEBC9')

    def shade(u, v):
        c = mix(a, b, u)
        if abs(u - 0.5) < 0.07 and abs(v - 0.5) < 0.2 or abs(v - 0.5) < 0.07 * w / h and abs(u - 0.5) < 0.2 * h / w:
            c = hex_rgb('#10CC3A')  # a cross in the middle
        return rgba(c)
    return shade


def badge(colour, mark):
    """A rounded tile of one colour with a white mark."""
    base = hex_rgb(colour)

    def shade(u, v):
        dx, dy = abs(u - 0.5), abs(v - 0.5)
        corner = 0.22
        if dx > 0.5 - corner and dy > 0.5 - corner and math.hypot(dx - (0.5 - corner), dy - (0.5 - corner)) > corner:
            return (0, 0, 0, 0)
        return rgba((255, 255, 255) if mark(u, v) else base)
    return shade


MARKS = {
    'bars': lambda u, v: any(abs(u - x) < 0.05 and v > 0.75 - hgt and v < 0.75 for x, hgt in ((0.32, 0.25), (0.5, 0.4), (0.68, 0.3))),
    'bed': lambda u, v: (0.25 < u < 0.75 and 0.55 < v < 0.65) or (0.25 < u < 0.32 and 0.35 < v < 0.72) or (math.hypot(u - 0.42, v - 0.47) < 0.07),
    'cross': lambda u, v: (abs(u - 0.5) < 0.07 and abs(v - 0.5) < 0.22) or (abs(v - 0.5) < 0.07 and abs(u - 0.5) < 0.22),
    'calendar': lambda u, v: (0.27 < u < 0.73 and 0.3 < v < 0.72) and not (0.32 < u < 0.68 and 0.42 < v < 0.67) or (abs(u - 0.42) < 0.04 and 0.5 < v < 0.6),
    'search': lambda u, v: 0.13 < math.hypot(u - 0.45, v - 0.45) < 0.2 or (abs((u - 0.62) - (v - 0.62)) < 0.06 and 0.58 < u < 0.76),
    'book': lambda u, v: (0.25 < u < 0.75 and 0.3 < v < 0.7) and abs(u - 0.5) > 0.03,
    'walk': lambda u, v: math.hypot(u - 0.5, v - 0.3) < 0.08 or (abs(u - 0.5) < 0.05 and 0.38 < v < 0.58) or (abs((u - 0.5) - (v - 0.58) * 0.6) < 0.05 and 0.58 < v < 0.76) or (abs((u - 0.5) + (v - 0.58) * 0.6) < 0.05 and 0.58 < v < 0.76),
    'list': lambda u, v: 0.3 < u < 0.72 and any(abs(v - y) < 0.04 for y in (0.35, 0.5, 0.65)),
    'heart': lambda u, v: (math.hypot(u - 0.4, v - 0.42) < 0.12 or math.hypot(u - 0.6, v - 0.42) < 0.12 or (v > 0.42 and abs(u - 0.5) < (0.72 - v) * 0.9)),
    'chat': lambda u, v: (0.25 < u < 0.75 and 0.3 < v < 0.62) or (0.35 < u < 0.45 and 0.62 < v < 0.72 and u - 0.35 < 0.72 - v),
    'cart': lambda u, v: (0.25 < u < 0.72 and 0.35 < v < 0.58) or math.hypot(u - 0.35, v - 0.7) < 0.06 or math.hypot(u - 0.63, v - 0.7) < 0.06,
    'people': lambda u, v: math.hypot(u - 0.38, v - 0.38) < 0.09 or math.hypot(u - 0.64, v - 0.42) < 0.08 or (0.24 < u < 0.78 and 0.55 < v < 0.72),
}

HOME_ENTRIES = [
    ('kangfu', '#10CC3A', 'bars'), ('zhuyuan', '#0091FF', 'bed'), ('zhiliao', '#FF8A3D', 'cross'),
    ('zjiliaopaiban', '#8E6CF0', 'calendar'), ('baogaochaxun', '#17B8C9', 'search'), ('kangfuxuanjiao', '#F5B51C', 'book'),
    ('bingfangxunlian', '#F3675A', 'walk'), ('xunlianjilu', '#4A7BF7', 'list'),
]
PUBLIC_GRID = [('#0091FF', 'calendar'), ('#10CC3A', 'walk'), ('#F5B51C', 'book'), ('#F3675A', 'heart'), ('#FF8A3D', 'cart'), ('#8E6CF0', 'people')]


def card(colour_a, colour_b):
    a, b = hex_rgb(colour_a), hex_rgb(colour_b)

    def shade(u, v):
        c = mix(a, b, u)
        if math.hypot((u - 0.85) * 33 / 14, v - 0.6) < 0.35:
            c = mix(c, (255, 255, 255), 0.35)
        return rgba(c)
    return shade


def save(relative, width, height, make):
    base, ext = os.path.splitext(os.path.join(ROOT, relative))
    os.makedirs(os.path.dirname(base), exist_ok=True)
    for s in SCALES:
        w, h = width * s, height * s
        path = base + ('' if s == 1 else '@%dx' % s) + ext
        write_png(path, w, h, draw(w, h, make(w, h)))


def main():
    save('assets/images/home/bg.png', 375, 160, background)
    save('assets/images/home/banner.png', 345, 170, banner)
    for name, colour, mark in HOME_ENTRIES:
        save('assets/images/home/%s.png' % name, 45, 45, lambda w, h, c=colour, m=mark: badge(c, MARKS[m]))
    save('assets/images/public_home/bg1.png', 165, 70, lambda w, h: card('#DDF0FF', '#B5DBFF'))
    save('assets/images/public_home/bg2.png', 165, 70, lambda w, h: card('#FFF0DB', '#FFD9A8'))
    for i, (colour, mark) in enumerate(PUBLIC_GRID):
        save('assets/images/public_home/grid%d.png' % (i + 1), 40, 40, lambda w, h, c=colour, m=mark: badge(c, MARKS[m]))


if __name__ == '__main__':
    main()
