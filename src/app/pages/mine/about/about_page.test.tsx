/*
 * Checks the about screen and the company page by rendering them and reading the visible texts or
 * the recorded navigator calls. The version answer is scripted before rendering, because the
 * screen asks for it as soon as it mounts. Since that answer arrives asynchronously, the tests
 * wait for it or flush pending promises before they assert. Cases cover a full answer, no platform
 * version, a failure and an answer that comes after unmounting.
 */
import { act, fireEvent, waitFor, within } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import * as Application from 'expo-application';

import { watchAsync } from '@/app/pages/screen_test_support';
import { CONFIGURED_VERSION, packageInfo } from '@/platform/package_info';

import { calls, renderScreen, screen, setUpMineTestEnv } from '../mine_test_support';
import { AboutPage } from './about_page';
import { COMPANY_INTRODUCTION, CompanyInfoPage } from './company_info_page';

setUpMineTestEnv();
// The failure test expects exactly one recorded call, so calls and scripts from an earlier test
// must not carry over.
beforeEach(() => packageInfo.standIn.reset());

/** Opens the screen and lets the platform's (default) version answer arrive. */
async function openAbout() {
  renderScreen(<AboutPage />);
  // An empty async `act` lets pending promise callbacks run, so the state update from the version
  // answer happens inside `act`.
  await act(async () => undefined);
}

/**
 * A function rather than a constant, because the row has to be looked up in the screen rendered by
 * the current test.
 */
const versionRow = () => within(screen.getByTestId('about-version'));

describe('the about screen', () => {
  it('shows the logo, the name and the installed version once the platform answers', async () => {
    packageInfo.standIn.script('fromPlatform', { value: { packageName: 'app.velmora.patient', version: '1.2.0', buildNumber: '35' } });
    renderScreen(<AboutPage />);
    expect(screen.getByTestId('app-bar-title')).toHaveTextContent('关于');
    expect(screen.getByText('Velmora')).toBeOnTheScreen();
    expect(await versionRow().findByText('v1.2.0-35')).toBeOnTheScreen();
  });

  it('shows the configured version where the platform reports none (the web)', async () => {
    jest.replaceProperty(Application, 'nativeApplicationVersion', null);
    jest.replaceProperty(Application, 'nativeBuildVersion', null);
    await openAbout();
    expect(await versionRow().findByText(`v${CONFIGURED_VERSION}`)).toBeOnTheScreen();
    expect(CONFIGURED_VERSION).toMatch(/^\d+\.\d+\.\d+$/);
  });

  it('the version row cannot be tapped and shows no arrow; a failed answer leaves it empty', async () => {
    packageInfo.standIn.script('fromPlatform', { error: new Error('no package info') });
    renderScreen(<AboutPage />);
    // Waiting for the call and then flushing matters: the row is also empty before any answer, so
    // checking at once would pass without the rejection having been handled.
    await waitFor(() => expect(packageInfo.standIn.calls).toHaveLength(1));
    await act(async () => undefined);
    expect(versionRow().queryByText(/^v/)).toBeNull();
    expect(versionRow().queryByTestId('setup-item-arrow')).toBeNull();
    expect(screen.getByTestId('about-version')).toBeDisabled();
    // The three arrows belong to the company row and the two agreement rows.
    expect(screen.getAllByTestId('setup-item-arrow')).toHaveLength(3);
  });

  it('leaving before the version arrives does not fail', async () => {
    let arrives!: () => void;
    // The answer is held back until `arrives` is called. A promise runs its executor at once, so
    // `arrives` is assigned before it is used, which the `!` tells the compiler.
    packageInfo.standIn.script('fromPlatform', { value: { packageName: null, version: '1.0.0', buildNumber: '1' }, until: new Promise<void>((r) => (arrives = r)) });
    // Watching starts before rendering, since the request goes out on mount.
    const asked = watchAsync(packageInfo, 'fromPlatform');
    const errors = jest.spyOn(console, 'error');
    // Unmounting comes first and the answer second, so the `then` callback finds the screen
    // already gone.
    renderScreen(<AboutPage />).unmount();
    arrives();
    await asked.settled(0);
    expect(errors).not.toHaveBeenCalled();
  });

  it.each<[string, unknown[]]>([
    ['用户协议', ['/protocol', { type: 1 }]],
    ['隐私政策', ['/protocol', { type: 0 }]],
  ])('"%s" opens the agreement page with its type', async (title, call) => {
    await openAbout();
    fireEvent.press(screen.getByText(title));
    expect(calls('pushNamed')).toEqual([call]);
  });

  it('"关于Quenta" pushes the company page', async () => {
    await openAbout();
    fireEvent.press(screen.getByText('关于Quenta'));
    // Takes the first argument of the first push. Comparing the element's type identifies the page
    // without rendering it.
    const [[page]] = calls('push') as [[ReactElement]];
    expect(page.type).toBe(CompanyInfoPage);
  });
});

describe('the company page', () => {
  it('shows the title and five indented paragraphs separated by empty lines, ending with a line break', () => {
    renderScreen(<CompanyInfoPage />);
    expect(screen.getByTestId('app-bar-title')).toHaveTextContent('关于Quenta');
    expect(screen.getByText(COMPANY_INTRODUCTION)).toBeOnTheScreen();
    // The final line break is cut off first so that the last paragraph is compared without it.
    const paragraphs = COMPANY_INTRODUCTION.slice(0, -1).split('\n\n');
    expect(paragraphs).toHaveLength(5);
    for (const p of paragraphs) expect(p).toMatch(/^ {8}\S/);
    expect(COMPANY_INTRODUCTION.endsWith('。\n')).toBe(true);
  });
});
