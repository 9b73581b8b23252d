#!/usr/bin/env python3
"""Draws the rehabilitation panel's pictures at 1x, 2x and 3x:

  assets/images/rehabilitation_board/fangan.png   an evaluation solution: a green clipboard (24 x 24)
  assets/images/rehabilitation_board/dian.png     an evaluation item: a green dot (8 x 8)
  assets/images/rehabilitation_board/zhiliao.png  a treatment item: a cross on a green disc (32 x 32)

Plain Python (zlib only, the PNG writer of draw_login_images.py), four samples per pixel on simple
shapes. Run from the repository root: python3 scripts/draw_rehabilitation_images.py
"""
import math
import os
import sys

sys.path.insert(0, os.path.dirname(os.path.abspath(__file__)))
from draw_login_images import write_png, hex_rgb  # noqa: E402

ROOT = os.path.join(os.path.dirname(os.path.abspath(__file__)), '..')
GREEN = hex_rgb('#10CC3A')
WHITE = (255, 255, 255)


def rounded_box(u, v, x0, y0, x1, y1, r):
    """True inside the box [x0, x1] x [y0, y1] with corners of radius r (all in 0..1)."""
    if not (x0 <= u <= x1 and y0 <= v <= y1):
        return False
    cx = min(max(u, x0 + r), x1 - r)
    cy = min(max(v, y0 + r), y1 - r)
    return math.hypot(u - cx, v - cy) <= r


def clipboard(u, v):
    if rounded_box(u, v, 0.36, 0.06, 0.64, 0.2, 0.04):
        return GREEN
    if rounded_box(u, v, 0.14, 0.12, 0.86, 0.94, 0.1):
        if rounded_box(u, v, 0.22, 0.24, 0.78, 0.86, 0.05):
            for y in (0.38, 0.54, 0.7):
                if abs(v - y) < 0.04 and 0.32 <= u <= 0.68:
                    return GREEN
            return WHITE
        return GREEN
    return None


def dot(u, v):
    return GREEN if math.hypot(u - 0.5, v - 0.5) <= 0.46 else None


def treatment(u, v):
    d = math.hypot(u - 0.5, v - 0.5)
    if d > 0.48:
        return None
    if (abs(u - 0.5) < 0.08 and 0.24 < v < 0.76) or (abs(v - 0.5) < 0.08 and 0.24 < u < 0.76):
        return WHITE
    return GREEN


def render(size, shape):
    px = bytearray(size * size * 4)
    samples = ((0.25, 0.25), (0.75, 0.25), (0.25, 0.75), (0.75, 0.75))
    for y in range(size):
        for x in range(size):
            acc = [0, 0, 0]
            hits = 0
            for sx, sy in samples:
                c = shape((x + sx) / size, (y + sy) / size)
                if c is not None:
                    hits += 1
                    for k in range(3):
                        acc[k] += c[k]
            i = (y * size + x) * 4
            if hits:
                px[i:i + 3] = bytes(int(a / hits) for a in acc)
                px[i + 3] = int(255 * hits / len(samples))
    return px


def main():
    for name, size, shape in (('fangan', 24, clipboard), ('dian', 8, dot), ('zhiliao', 32, treatment)):
        for scale in (1, 2, 3):
            suffix = '' if scale == 1 else f'@{scale}x'
            path = os.path.join(ROOT, 'assets', 'images', 'rehabilitation_board', f'{name}{suffix}.png')
            n = size * scale
            write_png(path, n, n, render(n, shape))


if __name__ == '__main__':
    main()
