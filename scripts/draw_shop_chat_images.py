#!/usr/bin/env python3
"""Draws the pictures of the shop's message centre and customer-service chat at 1x, 2x and 3x:

  assets/images/shop_chat_list/service.png                40 x 40, an orange disc with a white bell
                                                          (the platform-messages row)
  assets/images/shop_chat_list/customer_service_icon.png  40 x 40, a green disc with a white headset
                                                          (the customer-service row and agent avatar)
  assets/images/shop_chat_list/close.png                  18 x 18, a grey disc with a white cross

Uses the renderer of the sign-in pictures. Run from the repository root:
python3 scripts/draw_shop_chat_images.py
"""
import os
import sys

sys.path.insert(0, os.path.dirname(os.path.abspath(__file__)))
from draw_login_images import hex_rgb, render, save, solid  # noqa: E402
from draw_consultation_images import disc, ring, rounded, segment  # noqa: E402

GREEN = hex_rgb('#10CC3A')
ORANGE = hex_rgb('#FF8A3D')
GREY = hex_rgb('#B8B8B8')
WHITE = hex_rgb('#FFFFFF')


def service(scale):
    s = 40 * scale
    k = s / 40

    def bell(x, y):
        # a dome over a flared skirt
        if 11 * k <= y <= 26 * k:
            half = 6.5 * k + (y - 11 * k) * 0.22
            if y < 17 * k:
                dome = ((x - 20 * k) / (7 * k)) ** 2 + ((y - 17 * k) / (6 * k)) ** 2 <= 1
                return dome
            return abs(x - 20 * k) <= half
        return False

    layers = [
        (disc(20 * k, 20 * k, 20 * k), solid(ORANGE), 1.0),
        (bell, solid(WHITE), 1.0),
        (rounded(10 * k, 25 * k, 30 * k, 27.5 * k, 1.2 * k), solid(WHITE), 1.0),
        (disc(20 * k, 30 * k, 2.3 * k), solid(WHITE), 1.0),
        (disc(20 * k, 10 * k, 1.6 * k), solid(WHITE), 1.0),
    ]
    return s, s, render(s, s, layers)


def customer_service_icon(scale):
    s = 40 * scale
    k = s / 40

    def band(x, y):
        return y <= 21 * k and ring(20 * k, 21 * k, 9 * k, 11.2 * k)(x, y)

    layers = [
        (disc(20 * k, 20 * k, 20 * k), solid(GREEN), 1.0),
        (band, solid(WHITE), 1.0),
        (rounded(7 * k, 19 * k, 12.5 * k, 28 * k, 2.2 * k), solid(WHITE), 1.0),
        (rounded(27.5 * k, 19 * k, 33 * k, 28 * k, 2.2 * k), solid(WHITE), 1.0),
        (segment(30 * k, 28 * k, 24 * k, 32 * k, 1 * k), solid(WHITE), 1.0),
        (disc(22.5 * k, 32 * k, 2 * k), solid(WHITE), 1.0),
    ]
    return s, s, render(s, s, layers)


def close(scale):
    s = 18 * scale
    k = s / 18
    layers = [
        (disc(9 * k, 9 * k, 9 * k), solid(GREY), 1.0),
        (segment(5.5 * k, 5.5 * k, 12.5 * k, 12.5 * k, 1 * k), solid(WHITE), 1.0),
        (segment(12.5 * k, 5.5 * k, 5.5 * k, 12.5 * k, 1 * k), solid(WHITE), 1.0),
    ]
    return s, s, render(s, s, layers)


if __name__ == '__main__':
    save('assets/images/shop_chat_list/service.png', service)
    save('assets/images/shop_chat_list/customer_service_icon.png', customer_service_icon)
    save('assets/images/shop_chat_list/close.png', close)
