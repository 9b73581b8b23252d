#!/usr/bin/env python3
"""Draws the section icons of the consultation detail page at 1x, 2x and 3x (18 x 18, green):

  assets/images/consultation_detail/symptom.png      a sheet with three lines of text
  assets/images/consultation_detail/attachment.png   a picture frame with a hill and a sun

Uses the renderer of the sign-in pictures. Run from the repository root:
python3 scripts/draw_consultation_images.py
"""
import os
import sys

sys.path.insert(0, os.path.dirname(os.path.abspath(__file__)))
from draw_login_images import hex_rgb, render, save, solid  # noqa: E402

GREEN = hex_rgb('#10CC3A')
WHITE = hex_rgb('#FFFFFF')


def rounded(x0, y0, x1, y1, r):
    def inside(x, y):
        if not (x0 <= x <= x1 and y0 <= y <= y1):
            return False
        cx = min(max(x, x0 + r), x1 - r)
        cy = min(max(y, y0 + r), y1 - r)
        return (x - cx) ** 2 + (y - cy) ** 2 <= r * r
    return inside


def symptom(scale):
    s = 18 * scale
    k = s / 18
    layers = [(rounded(3 * k, 1 * k, 15 * k, 17 * k, 2 * k), solid(GREEN), 1.0)]
    for top, right in ((5, 12.5), (8.5, 12.5), (12, 10)):
        layers.append((rounded(5.5 * k, top * k, right * k, (top + 1.4) * k, 0.7 * k), solid(WHITE), 1.0))
    return s, s, render(s, s, layers)


def attachment(scale):
    s = 18 * scale
    k = s / 18

    def hill(x, y):
        return 4 * k <= x <= 14 * k and y <= 13.5 * k and y >= 13.5 * k - (3.2 * k - abs(x - 8 * k) * 0.8) * 1.6

    def sun(x, y):
        return (x - 11.5 * k) ** 2 + (y - 6 * k) ** 2 <= (1.5 * k) ** 2

    layers = [
        (rounded(1 * k, 2.5 * k, 17 * k, 15.5 * k, 2 * k), solid(GREEN), 1.0),
        (rounded(2.8 * k, 4.3 * k, 15.2 * k, 13.7 * k, 1 * k), solid(WHITE), 1.0),
        (hill, solid(GREEN), 1.0),
        (sun, solid(GREEN), 1.0),
    ]
    return s, s, render(s, s, layers)


if __name__ == '__main__':
    save('assets/images/consultation_detail/symptom.png', symptom)
    save('assets/images/consultation_detail/attachment.png', attachment)
