#!/usr/bin/env python3
"""Draws the pictures of the verification and family screens at 1x, 2x and 3x:

  assets/images/fml/warning.png      15 x 15, an orange triangle with a white "!"
  assets/images/fml/selected.png     16 x 16, the default-patient mark (green disc with a tick)
  assets/images/fml/selectable.png   16 x 16, an empty grey ring (can be chosen)
  assets/images/fml/disable.png      16 x 16, a light grey filled disc (cannot be chosen)

Uses the drawing helpers of draw_login_images.py. Run from the repository root:
python3 scripts/draw_family_images.py
"""
import os
import sys

sys.path.insert(0, os.path.dirname(os.path.abspath(__file__)))
from draw_login_images import hex_rgb, radio, render, save, solid  # noqa: E402


def warning(scale):
    s = 15 * scale
    orange, white = hex_rgb('#FFA32C'), hex_rgb('#FFFFFF')

    def triangle(x, y):
        top, bottom = s * 0.08, s * 0.92
        if y < top or y > bottom:
            return False
        half = (y - top) / (bottom - top) * s * 0.46
        return abs(x - s / 2) <= half

    def bar(x, y):
        return abs(x - s / 2) <= s * 0.06 and s * 0.36 <= y <= s * 0.66

    def dot(x, y):
        return (x - s / 2) ** 2 + (y - s * 0.78) ** 2 <= (s * 0.07) ** 2

    layers = [(triangle, solid(orange), 1.0), (bar, solid(white), 1.0), (dot, solid(white), 1.0)]
    return s, s, render(s, s, layers)


def disabled(scale):
    s = 16 * scale
    grey = hex_rgb('#DDDDDD')

    def disc(x, y):
        return (x - s / 2) ** 2 + (y - s / 2) ** 2 <= (s * 0.47) ** 2

    return s, s, render(s, s, [(disc, solid(grey), 1.0)])


if __name__ == '__main__':
    save('assets/images/fml/warning.png', warning)
    save('assets/images/fml/selected.png', lambda k: radio(k, True))
    save('assets/images/fml/selectable.png', lambda k: radio(k, False))
    save('assets/images/fml/disable.png', disabled)
