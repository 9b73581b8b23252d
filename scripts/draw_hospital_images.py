#!/usr/bin/env python3
"""Draws the pictures of the hospital screens at 1x, 2x and 3x:

  assets/images/hospital_message/bg1.png         375 x 188, the doctor header (green gradient, soft rings)
  assets/images/hospital_message/bg2.png         375 x 130, the hospital and department header
  assets/images/hospital_message/link_phone.png  16 x 16, a green handset
  assets/images/hospital_message/shanc.png       18 x 18, a green star in a disc ("擅长")
  assets/images/hospital_message/jianjie.png     18 x 18, a green page with lines ("简介")
  assets/images/hospital_list/address.png        16 x 16, a green map pin
  assets/images/introduce/hospital_default.png   40 x 40, a white building on green
  assets/images/introduce/doctor_default.png     44 x 44, a grey figure on light grey
  assets/images/rating/rs.png, ruc.png           24 x 24, a full (orange) and an empty (grey) star

The headers are plain per-pixel gradients (fast); the small marks use the sampled shapes of
draw_login_images.py. Run from the repository root: python3 scripts/draw_hospital_images.py
"""
import math
import os
import sys

sys.path.insert(0, os.path.dirname(os.path.abspath(__file__)))
from draw_login_images import hex_rgb, mix, render, save, solid  # noqa: E402

GREEN, DEEP, LIGHT, WHITE = hex_rgb('#10CC3A'), hex_rgb('#0A9E2C'), hex_rgb('#5BE07A'), hex_rgb('#FFFFFF')


def header(width, height):
    def draw(scale):
        w, h = width * scale, height * scale
        rings = [(0.85 * w, 0.15 * h, 0.22 * w), (0.12 * w, 0.9 * h, 0.18 * w)]
        pixels = bytearray(w * h * 4)
        for y in range(h):
            for x in range(w):
                r, g, b = mix(DEEP, LIGHT, y / h * 0.6 + x / w * 0.4)
                for cx, cy, rad in rings:
                    if (x - cx) ** 2 + (y - cy) ** 2 <= rad * rad:
                        r, g, b = mix((r, g, b), WHITE, 0.10)
                i = (y * w + x) * 4
                pixels[i:i + 4] = bytes((round(r), round(g), round(b), 255))
        return w, h, pixels
    return draw


def disc_at(s, cx, cy, r):
    return lambda x, y: (x - cx * s) ** 2 + (y - cy * s) ** 2 <= (r * s) ** 2


def star_shape(s, cx, cy, outer, inner):
    pts = []
    for k in range(10):
        a = -math.pi / 2 + k * math.pi / 5
        rad = outer if k % 2 == 0 else inner
        pts.append((cx * s + math.cos(a) * rad * s, cy * s + math.sin(a) * rad * s))

    def inside(x, y):
        hit = False
        j = len(pts) - 1
        for i in range(len(pts)):
            xi, yi = pts[i]
            xj, yj = pts[j]
            if (yi > y) != (yj > y) and x < (xj - xi) * (y - yi) / (yj - yi) + xi:
                hit = not hit
            j = i
        return hit
    return inside


def rating(full):
    def draw(scale):
        s = 24 * scale
        colour = hex_rgb('#FFB41E') if full else hex_rgb('#DDDDDD')
        return s, s, render(s, s, [(star_shape(s, 0.5, 0.54, 0.48, 0.2), solid(colour), 1.0)])
    return draw


def box(s, x0, y0, x1, y1):
    return lambda x, y: x0 * s <= x <= x1 * s and y0 * s <= y <= y1 * s


def phone(scale):
    s = 16 * scale
    ring = lambda x, y: 0.25 * s <= math.hypot(x - 0.5 * s, y - 0.5 * s) <= 0.42 * s and (x - 0.5 * s) + (y - 0.5 * s) > 0.1 * s
    ends = [disc_at(s, 0.28, 0.78, 0.14), disc_at(s, 0.78, 0.28, 0.14)]
    return s, s, render(s, s, [(ring, solid(GREEN), 1.0)] + [(e, solid(GREEN), 1.0) for e in ends])


def pin(scale):
    s = 16 * scale

    def body(x, y):
        cx, cy, r = 0.5 * s, 0.4 * s, 0.32 * s
        if (x - cx) ** 2 + (y - cy) ** 2 <= r * r:
            return True
        return cy <= y <= 0.95 * s and abs(x - cx) <= r * (0.95 * s - y) / (0.55 * s)
    return s, s, render(s, s, [(body, solid(GREEN), 1.0), (disc_at(s, 0.5, 0.4, 0.13), solid(WHITE), 1.0)])


def speciality(scale):
    s = 18 * scale
    return s, s, render(s, s, [(disc_at(s, 0.5, 0.5, 0.48), solid(GREEN), 1.0), (star_shape(s, 0.5, 0.54, 0.32, 0.14), solid(WHITE), 1.0)])


def abstract(scale):
    s = 18 * scale
    layers = [(box(s, 0.14, 0.04, 0.86, 0.96), solid(GREEN), 1.0)]
    layers += [(box(s, 0.28, top, 0.72, top + 0.08), solid(WHITE), 1.0) for top in (0.24, 0.44, 0.64)]
    return s, s, render(s, s, layers)


def hospital(scale):
    s = 40 * scale
    layers = [(disc_at(s, 0.5, 0.5, 0.5), solid(GREEN), 1.0), (box(s, 0.28, 0.3, 0.72, 0.76), solid(WHITE), 1.0)]
    layers += [(box(s, 0.46, 0.36, 0.54, 0.58), solid(GREEN), 1.0), (box(s, 0.39, 0.43, 0.61, 0.51), solid(GREEN), 1.0)]
    layers.append((box(s, 0.44, 0.64, 0.56, 0.76), solid(GREEN), 1.0))
    return s, s, render(s, s, layers)


def doctor(scale):
    s = 44 * scale
    grey, light = hex_rgb('#BBBBBB'), hex_rgb('#EEEEEE')
    shoulders = lambda x, y: ((x - 0.5 * s) / (0.34 * s)) ** 2 + ((y - 0.98 * s) / (0.3 * s)) ** 2 <= 1
    return s, s, render(s, s, [
        (disc_at(s, 0.5, 0.5, 0.5), solid(light), 1.0),
        (lambda x, y: disc_at(s, 0.5, 0.5, 0.5)(x, y) and shoulders(x, y), solid(grey), 1.0),
        (disc_at(s, 0.5, 0.4, 0.17), solid(grey), 1.0),
    ])


if __name__ == '__main__':
    save('assets/images/hospital_message/bg1.png', header(375, 188))
    save('assets/images/hospital_message/bg2.png', header(375, 130))
    save('assets/images/hospital_message/link_phone.png', phone)
    save('assets/images/hospital_message/shanc.png', speciality)
    save('assets/images/hospital_message/jianjie.png', abstract)
    save('assets/images/hospital_list/address.png', pin)
    save('assets/images/introduce/hospital_default.png', hospital)
    save('assets/images/introduce/doctor_default.png', doctor)
    save('assets/images/rating/rs.png', rating(True))
    save('assets/images/rating/ruc.png', rating(False))
