#!/usr/bin/env python3
"""Draws the pictures of the my-account tab and the about pages at 1x, 2x and 3x:

  assets/images/mine/bg.png       the header (375 : 223), a green gradient with soft circles
  assets/images/maker_logo.png    the maker's mark (three rising bars in a green ring)

Uses the drawing helpers of draw_login_images.py. Run from the repository root:
python3 scripts/draw_mine_images.py
"""
import draw_login_images as d


def header(scale):
    w, h = 375 * scale, 223 * scale
    top, bottom, light = d.hex_rgb('#10CC3A'), d.hex_rgb('#41DFAE'), d.hex_rgb('#FFFFFF')

    def gradient(x, y):
        return d.mix(top, bottom, y / h * 0.7 + x / w * 0.3)

    def circle(cx, cy, r):
        return lambda x, y: (x - cx * w) ** 2 + (y - cy * h) ** 2 <= (r * w) ** 2

    layers = [
        (d.everywhere, gradient, 1.0),
        (circle(0.92, 0.05, 0.28), d.solid(light), 0.10),
        (circle(0.05, 0.85, 0.20), d.solid(light), 0.08),
        (circle(0.70, 1.20, 0.35), d.solid(light), 0.12),
    ]
    return w, h, d.render(w, h, layers)


def maker_logo(scale):
    s = 84 * scale
    green, white = d.hex_rgb('#10CC3A'), d.hex_rgb('#FFFFFF')
    c = s / 2

    def disc(r):
        return lambda x, y: (x - c) ** 2 + (y - c) ** 2 <= r * r

    def bar(x0, x1, y0):
        return lambda x, y: x0 * s <= x <= x1 * s and y0 * s <= y <= 0.72 * s

    layers = [
        (disc(s * 0.48), d.solid(green), 1.0),
        (disc(s * 0.40), d.solid(white), 1.0),
        (bar(0.28, 0.38, 0.52), d.solid(green), 1.0),
        (bar(0.45, 0.55, 0.40), d.solid(green), 1.0),
        (bar(0.62, 0.72, 0.28), d.solid(green), 1.0),
    ]
    return s, s, d.render(s, s, layers)


if __name__ == '__main__':
    d.SUB = 1  # the pictures are flat shapes; one sample per pixel keeps this fast
    d.save('assets/images/mine/bg.png', header)
    d.SUB = 2
    d.save('assets/images/maker_logo.png', maker_logo)
