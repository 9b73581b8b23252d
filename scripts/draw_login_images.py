#!/usr/bin/env python3
"""Draws the pictures of the sign-in screens at 1x, 2x and 3x:

  assets/images/login/background.png   the header (50 : 31), a green gradient with soft hills
  assets/images/logo.png               the app logo (a white figure stepping up on green)
  assets/images/common/radio_normal.png, radio_selected.png   the 16 x 16 agreement marks

Plain Python (zlib only): every pixel is sampled 4 x 4 times inside simple shapes and written as
an RGBA PNG. Run from the repository root: python3 scripts/draw_login_images.py
"""
import math
import os
import struct
import zlib

ROOT = os.path.join(os.path.dirname(os.path.abspath(__file__)), '..')
SCALES = (1, 2, 3)
SUB = 4  # samples per pixel along each axis


def write_png(path, width, height, pixels):
    """pixels: a bytearray of width * height * 4 (RGBA)."""
    raw = bytearray()
    stride = width * 4
    for y in range(height):
        raw.append(0)
        raw += pixels[y * stride:(y + 1) * stride]

    def chunk(kind, data):
        body = kind + data
        return struct.pack('>I', len(data)) + body + struct.pack('>I', zlib.crc32(body) & 0xFFFFFFFF)

    os.makedirs(os.path.dirname(path), exist_ok=True)
    with open(path, 'wb') as f:
        f.write(b'\x89PNG\r\n\x1a\n')
        f.write(chunk(b'IHDR', struct.pack('>IIBBBBB', width, height, 8, 6, 0, 0, 0)))
        f.write(chunk(b'IDAT', zlib.compress(bytes(raw), 9)))
        f.write(chunk(b'IEND', b''))


def hex_rgb(text):
    text = text.lstrip('#')
    return tuple(int(text[i:i + 2], 16) for i in (0, 2, 4))


def mix(a, b, t):
    return tuple(a[i] + (b[i] - a[i]) * t for i in range(3))


def render(width, height, layers):
    """layers: list of (inside(x, y) -> bool, colour(x, y) -> (r, g, b), alpha) in logical units 0..1 of width/height.

    Later layers paint over earlier ones; a pixel's coverage comes from its SUB x SUB samples.
    """
    pixels = bytearray(width * height * 4)
    offsets = [(i + 0.5) / SUB for i in range(SUB)]
    n = SUB * SUB
    for py in range(height):
        for px in range(width):
            acc_r = acc_g = acc_b = acc_a = 0.0
            for oy in offsets:
                y = py + oy
                for ox in offsets:
                    x = px + ox
                    r = g = b = a = 0.0
                    for inside, colour, alpha in layers:
                        if inside(x, y):
                            cr, cg, cb = colour(x, y)
                            r = cr * alpha + r * (1 - alpha)
                            g = cg * alpha + g * (1 - alpha)
                            b = cb * alpha + b * (1 - alpha)
                            a = alpha + a * (1 - alpha)
                    # premultiplied sums
                    acc_r += r
                    acc_g += g
                    acc_b += b
                    acc_a += a
            i = (py * width + px) * 4
            if acc_a > 0:
                pixels[i] = min(255, round(acc_r / acc_a))
                pixels[i + 1] = min(255, round(acc_g / acc_a))
                pixels[i + 2] = min(255, round(acc_b / acc_a))
                pixels[i + 3] = min(255, round(acc_a / n * 255))
    return pixels


def solid(rgb):
    return lambda x, y: rgb


def everywhere(x, y):
    return True


# -- header background -------------------------------------------------------------------------

def background(scale):
    w, h = 375 * scale, round(375 * 31 / 50) * scale
    top, bottom = hex_rgb('#0FB835'), hex_rgb('#5BE07A')
    light = hex_rgb('#FFFFFF')

    def gradient(x, y):
        t = y / h * 0.8 + x / w * 0.2
        return mix(top, bottom, t)

    def hill(cx, cy, rx, ry):
        return lambda x, y: ((x - cx * w) / (rx * w)) ** 2 + ((y - cy * h) / (ry * h)) ** 2 <= 1

    def circle(cx, cy, r):
        return lambda x, y: (x - cx * w) ** 2 + (y - cy * h) ** 2 <= (r * w) ** 2

    layers = [
        (everywhere, gradient, 1.0),
        (circle(0.86, 0.12, 0.22), solid(light), 0.10),
        (circle(0.10, 0.30, 0.12), solid(light), 0.08),
        (hill(0.20, 1.10, 0.75, 0.45), solid(light), 0.14),
        (hill(0.85, 1.15, 0.70, 0.50), solid(light), 0.18),
        (hill(0.50, 1.25, 0.90, 0.45), solid(light), 0.22),
    ]
    return w, h, render(w, h, layers)


# -- logo ----------------------------------------------------------------------------------------

def logo(scale):
    s = 100 * scale
    green, deep, white = hex_rgb('#10CC3A'), hex_rgb('#0A9E2C'), hex_rgb('#FFFFFF')

    def u(v):
        return v * s / 100

    def rounded_square(x, y):
        r = u(22)
        cx = min(max(x, r), s - r)
        cy = min(max(y, r), s - r)
        return (x - cx) ** 2 + (y - cy) ** 2 <= r * r

    def gradient(x, y):
        return mix(green, deep, (x + y) / (2 * s))

    def disc(cx, cy, r):
        return lambda x, y: (x - u(cx)) ** 2 + (y - u(cy)) ** 2 <= u(r) ** 2

    def segment(ax, ay, bx, by, half):
        ax, ay, bx, by, half = u(ax), u(ay), u(bx), u(by), u(half)
        dx, dy = bx - ax, by - ay
        length2 = dx * dx + dy * dy

        def inside(x, y):
            t = max(0.0, min(1.0, ((x - ax) * dx + (y - ay) * dy) / length2))
            qx, qy = ax + t * dx - x, ay + t * dy - y
            return qx * qx + qy * qy <= half * half

        return inside

    def steps(x, y):
        # three rising steps at the bottom right
        for i, (left, top) in enumerate(((56, 74), (68, 64), (80, 54))):
            if u(left) <= x <= u(left + 12) and u(top) <= y <= u(82):
                return True
        return False

    figure = [
        disc(40, 26, 7.5),            # head
        segment(40, 36, 44, 56, 5),   # body
        segment(42, 42, 30, 52, 3.6),  # back arm
        segment(42, 42, 55, 36, 3.6),  # raised arm
        segment(44, 56, 34, 76, 4),   # back leg
        segment(44, 56, 58, 62, 4),   # front leg, stepping up
        segment(58, 62, 60, 72, 4),
    ]

    layers = [(rounded_square, gradient, 1.0)]
    layers += [(shape, solid(white), 1.0) for shape in figure]
    layers.append((lambda x, y: rounded_square(x, y) and steps(x, y), solid(white), 0.55))
    return s, s, render(s, s, layers)


# -- agreement marks -----------------------------------------------------------------------------

def radio(scale, selected):
    s = 16 * scale
    c = s / 2
    grey, green, white = hex_rgb('#BBBBBB'), hex_rgb('#10CC3A'), hex_rgb('#FFFFFF')

    def ring(outer, inner):
        return lambda x, y: inner ** 2 < (x - c) ** 2 + (y - c) ** 2 <= outer ** 2

    def disc(r):
        return lambda x, y: (x - c) ** 2 + (y - c) ** 2 <= r * r

    def tick(x, y):
        # two strokes of a check mark
        def seg(ax, ay, bx, by, half):
            ax, ay, bx, by, half = ax * s, ay * s, bx * s, by * s, half * s
            dx, dy = bx - ax, by - ay
            t = max(0.0, min(1.0, ((x - ax) * dx + (y - ay) * dy) / (dx * dx + dy * dy)))
            qx, qy = ax + t * dx - x, ay + t * dy - y
            return qx * qx + qy * qy <= half * half

        return seg(0.27, 0.52, 0.44, 0.68, 0.06) or seg(0.44, 0.68, 0.74, 0.35, 0.06)

    if selected:
        layers = [(disc(s * 0.47), solid(green), 1.0), (tick, solid(white), 1.0)]
    else:
        layers = [(ring(s * 0.47, s * 0.47 - max(1.0, s * 0.075)), solid(grey), 1.0)]
    return s, s, render(s, s, layers)


def save(relative, draw):
    base, ext = os.path.splitext(relative)
    for scale in SCALES:
        w, h, pixels = draw(scale)
        suffix = '' if scale == 1 else f'@{scale}x'
        path = os.path.join(ROOT, f'{base}{suffix}{ext}')
        write_png(path, w, h, pixels)
        print(os.path.relpath(path, ROOT), f'{w}x{h}')


if __name__ == '__main__':
    save('assets/images/login/background.png', background)
    save('assets/images/logo.png', logo)
    save('assets/images/common/radio_normal.png', lambda k: radio(k, False))
    save('assets/images/common/radio_selected.png', lambda k: radio(k, True))
