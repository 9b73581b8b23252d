#!/usr/bin/env python3
"""Draws the pictures of the hospital cost list at 1x, 2x and 3x:

  assets/images/hospital_list/bg.png    375 x 250, the header (green gradient with soft rings)
  assets/images/hospital_list/days.png  110 x 110, a translucent white disc with a ring for the days

Run from the repository root: python3 scripts/draw_hospital_cost_images.py
"""
import os
import sys

sys.path.insert(0, os.path.dirname(os.path.abspath(__file__)))
from draw_hospital_images import header  # noqa: E402
from draw_login_images import hex_rgb, render, save, solid  # noqa: E402

WHITE = hex_rgb('#FFFFFF')


def days(scale):
    s = 110 * scale
    c = s / 2
    ring = lambda x, y: (0.40 * s) ** 2 <= (x - c) ** 2 + (y - c) ** 2 <= (0.47 * s) ** 2
    disc = lambda x, y: (x - c) ** 2 + (y - c) ** 2 <= (0.40 * s) ** 2
    return s, s, render(s, s, [(disc, solid(WHITE), 0.18), (ring, solid(WHITE), 0.55)])


if __name__ == '__main__':
    save('assets/images/hospital_list/bg.png', header(375, 250))
    save('assets/images/hospital_list/days.png', days)
