#!/usr/bin/env python3
"""Draws the local gateway's demo pictures (not part of the app):

  gateway/demo_media/zusanli.png          320 x 180, a leg with the acupoint below the knee marked
  gateway/shop_site/assets/goods-101.png  240 x 240, a box of heat patches
  gateway/shop_site/assets/goods-102.png  240 x 240, a knee brace

The demo guide video gateway/demo_media/zusanli_guide.mp4 (VP9 in MP4, 3 s) was made with ffmpeg:
  ffmpeg -f lavfi -i "color=c=0x2E7D32:s=320x180:d=3,format=yuv420p" \\
    -vf "drawbox=x='20+t*80':y=60:w=60:h=60:color=0xA5D6A7@1:t=fill" -c:v libvpx-vp9 -b:v 60k -an zusanli_guide.mp4

Run from the repository root: python3 scripts/draw_demo_media.py
"""
import os
import sys

sys.path.insert(0, os.path.dirname(os.path.abspath(__file__)))
from draw_login_images import ROOT, everywhere, hex_rgb, render, solid, write_png  # noqa: E402

GREEN = hex_rgb('#10CC3A')
DARK = hex_rgb('#2E7D32')
LIGHT = hex_rgb('#E8F5E9')
SKIN = hex_rgb('#F3C9A8')
ORANGE = hex_rgb('#F67F30')
WHITE = hex_rgb('#FFFFFF')
GREY = hex_rgb('#9E9E9E')


def rect(x0, y0, x1, y1):
    return lambda x, y: x0 <= x <= x1 and y0 <= y <= y1


def disc(cx, cy, r):
    return lambda x, y: (x - cx) ** 2 + (y - cy) ** 2 <= r * r


def leg():
    w, h = 320, 180
    layers = [
        (everywhere, solid(LIGHT), 1.0),
        (rect(130, 10, 190, 80), solid(SKIN), 1.0),
        (disc(160, 85, 32), solid(SKIN), 1.0),
        (rect(138, 85, 182, 170), solid(SKIN), 1.0),
        (disc(170, 118, 9), solid(ORANGE), 1.0),
        (disc(170, 118, 4), solid(WHITE), 1.0),
    ]
    return w, h, render(w, h, layers)


def patches():
    s = 240
    layers = [
        (everywhere, solid(LIGHT), 1.0),
        (rect(40, 60, 200, 190), solid(GREEN), 1.0),
        (rect(55, 75, 185, 120), solid(WHITE), 1.0),
        (disc(120, 155, 20), solid(ORANGE), 1.0),
    ]
    return s, s, render(s, s, layers)


def brace():
    s = 240
    layers = [
        (everywhere, solid(LIGHT), 1.0),
        (rect(80, 30, 160, 210), solid(GREY), 1.0),
        (disc(120, 120, 30), solid(DARK), 1.0),
        (disc(120, 120, 14), solid(LIGHT), 1.0),
    ]
    return s, s, render(s, s, layers)


if __name__ == '__main__':
    for relative, draw in (
        ('gateway/demo_media/zusanli.png', leg),
        ('gateway/shop_site/assets/goods-101.png', patches),
        ('gateway/shop_site/assets/goods-102.png', brace),
    ):
        w, h, pixels = draw()
        path = os.path.join(ROOT, relative)
        os.makedirs(os.path.dirname(path), exist_ok=True)
        write_png(path, w, h, pixels)
        print(relative, f'{w}x{h}')
