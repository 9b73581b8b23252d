#!/usr/bin/env python3
"""Draws the section icons of the consultation detail page at 1x, 2x and 3x (18 x 18, green):

  assets/images/consultation_detail/symptom.png      a sheet with three lines of text
  assets/images/consultation_detail/attachment.png   a picture frame with a hill and a sun

and the pictures of the new-consultation form and the consultation list:

  assets/images/consultation/sigh.png          18 x 18, an orange disc with a white "!"
  assets/images/consultation/right_arrow.png   7 x 12, a grey chevron pointing right
  assets/images/consultation/add.png           30 x 30, a grey plus
  assets/images/consultation/delete.png        16 x 16, a red disc with a white bar
  assets/images/consultation_list/doctor.png   14 x 14, a green head and shoulders
  assets/images/consultation_list/clock.png    14 x 14, a grey clock face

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


ORANGE = hex_rgb('#F67F30')
GREY = hex_rgb('#BBBBBB')
DARK_GREY = hex_rgb('#999999')
RED = hex_rgb('#F44336')


def disc(cx, cy, r):
    return lambda x, y: (x - cx) ** 2 + (y - cy) ** 2 <= r * r


def ring(cx, cy, r0, r1):
    return lambda x, y: r0 * r0 <= (x - cx) ** 2 + (y - cy) ** 2 <= r1 * r1


def segment(x0, y0, x1, y1, half):
    """A thick line from (x0, y0) to (x1, y1) with round ends."""
    dx, dy = x1 - x0, y1 - y0
    length2 = dx * dx + dy * dy

    def inside(x, y):
        t = max(0.0, min(1.0, ((x - x0) * dx + (y - y0) * dy) / length2))
        px, py = x0 + t * dx, y0 + t * dy
        return (x - px) ** 2 + (y - py) ** 2 <= half * half
    return inside


def sigh(scale):
    s = 18 * scale
    k = s / 18
    layers = [
        (disc(9 * k, 9 * k, 8 * k), solid(ORANGE), 1.0),
        (segment(9 * k, 4.5 * k, 9 * k, 10 * k, 1 * k), solid(WHITE), 1.0),
        (disc(9 * k, 13 * k, 1.1 * k), solid(WHITE), 1.0),
    ]
    return s, s, render(s, s, layers)


def right_arrow(scale):
    w, h = 7 * scale, 12 * scale
    k = scale
    layers = [
        (segment(1.2 * k, 1.2 * k, 5.6 * k, 6 * k, 0.8 * k), solid(GREY), 1.0),
        (segment(5.6 * k, 6 * k, 1.2 * k, 10.8 * k, 0.8 * k), solid(GREY), 1.0),
    ]
    return w, h, render(w, h, layers)


def add(scale):
    s = 30 * scale
    k = s / 30
    layers = [
        (segment(15 * k, 5 * k, 15 * k, 25 * k, 1.2 * k), solid(GREY), 1.0),
        (segment(5 * k, 15 * k, 25 * k, 15 * k, 1.2 * k), solid(GREY), 1.0),
    ]
    return s, s, render(s, s, layers)


def delete(scale):
    s = 16 * scale
    k = s / 16
    layers = [
        (disc(8 * k, 8 * k, 7.5 * k), solid(RED), 1.0),
        (segment(4.5 * k, 8 * k, 11.5 * k, 8 * k, 1 * k), solid(WHITE), 1.0),
    ]
    return s, s, render(s, s, layers)


def doctor(scale):
    s = 14 * scale
    k = s / 14

    def shoulders(x, y):
        return y >= 8.5 * k and ((x - 7 * k) / (5.5 * k)) ** 2 + ((y - 13.5 * k) / (5 * k)) ** 2 <= 1 and y <= 13.5 * k

    layers = [
        (disc(7 * k, 4.5 * k, 3 * k), solid(GREEN), 1.0),
        (shoulders, solid(GREEN), 1.0),
    ]
    return s, s, render(s, s, layers)


def clock(scale):
    s = 14 * scale
    k = s / 14
    layers = [
        (ring(7 * k, 7 * k, 5.2 * k, 6.3 * k), solid(DARK_GREY), 1.0),
        (segment(7 * k, 7 * k, 7 * k, 3.6 * k, 0.6 * k), solid(DARK_GREY), 1.0),
        (segment(7 * k, 7 * k, 9.6 * k, 8.4 * k, 0.6 * k), solid(DARK_GREY), 1.0),
    ]
    return s, s, render(s, s, layers)


if __name__ == '__main__':
    save('assets/images/consultation_detail/symptom.png', symptom)
    save('assets/images/consultation_detail/attachment.png', attachment)
    save('assets/images/consultation/sigh.png', sigh)
    save('assets/images/consultation/right_arrow.png', right_arrow)
    save('assets/images/consultation/add.png', add)
    save('assets/images/consultation/delete.png', delete)
    save('assets/images/consultation_list/doctor.png', doctor)
    save('assets/images/consultation_list/clock.png', clock)
