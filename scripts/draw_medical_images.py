#!/usr/bin/env python3
"""Draws the pictures of the medical records screen at 1x, 2x and 3x:

  assets/images/medical_archive/medical_card_tip.png   the patient card's corner mark (60 : 60),
                                                       a pale green quarter disc with a white cross

Uses the drawing helpers of draw_login_images.py. Run from the repository root:
python3 scripts/draw_medical_images.py
"""
import draw_login_images as d


def card_tip(scale):
    s = 60 * scale
    pale, white = d.hex_rgb('#D6F5DD'), d.hex_rgb('#FFFFFF')

    def quarter(x, y):
        return (x - s) ** 2 + y ** 2 <= (s * 0.95) ** 2

    def cross(x, y):
        cx, cy, arm, half = s * 0.68, s * 0.32, s * 0.16, s * 0.05
        return (abs(x - cx) <= half and abs(y - cy) <= arm) or (abs(y - cy) <= half and abs(x - cx) <= arm)

    layers = [
        (quarter, d.solid(pale), 1.0),
        (cross, d.solid(white), 1.0),
    ]
    return s, s, d.render(s, s, layers)


if __name__ == '__main__':
    d.SUB = 2
    d.save('assets/images/medical_archive/medical_card_tip.png', card_tip)
