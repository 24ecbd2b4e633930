import { useEffect, useRef, useState } from 'react';
import { View } from 'react-native';

import { useViewContext } from '@/context/view-context-provider';
import { NavigationMixin } from '@/mixins/navigation-mixin';
import { BuildOnboardingPageContent } from '@/screens/onboarding/build-onboarding-page-content';
import { HorizontalPager, type HorizontalPagerHandle } from '@/screens/onboarding/horizontal-pager';
import { IndicatorsBottomNavbar } from '@/screens/onboarding/indicators-bottom-navbar';
import { StartButton } from '@/screens/onboarding/start-button';
import { CheckAppCondition } from '@/utils/check-app-condition';
import { topAppBarLogo } from '@/widgets/brelka-logo';
import { usePalette } from '@/widgets/theme';

/**
 * This order is both the swipe order and the dot order. The titles double as React keys, so they
 * must stay unique.
 */
const pages = [
  { title: 'save.', picture: 'onboarding1', text: 'keep your links, files and texts in one place' },
  {
    title: 'group.',
    picture: 'onboarding2',
    text: 'make folders, labels, categories and sort your surrounding',
  },
  {
    title: 'share.',
    picture: 'onboarding3',
    text: 'share with teammates, friends and the....world',
  },
] as const;

/**
 * In milliseconds, counted from the first effect run.
 */
const firstRunCheckDelay = 10;

/**
 * The three introduction pages of a first run. On any later run the screen
 * moves on to the login screen by itself, right after it is shown.
 */
export function OnboardingScreen() {
  const palette = usePalette();
  const ctx = useViewContext();
  const [index, setIndex] = useState(0);
  const pager = useRef<HorizontalPagerHandle>(null);
  const lastPage = pages.length - 1;

  useEffect(() => {
    const timer = setTimeout(() => {
      CheckAppCondition.isTheFirstTime(ctx.platform.storage)
        .then((firstTime) => {
          if (!firstTime && ctx.isMounted()) {
            void NavigationMixin.fadeNavigationTo(ctx, ctx.routes.login());
          }
        })
        // Without a readable flag the introduction simply stays.
        .catch(() => undefined);
    }, firstRunCheckDelay);
    return () => clearTimeout(timer);
    // Runs once, when the screen is first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <View testID="onboarding-screen" style={{ flex: 1, backgroundColor: palette.background }}>
      {topAppBarLogo(ctx, false)}
      <View style={{ flex: 1 }}>
        <HorizontalPager
          testID="onboarding-pager"
          pagerRef={pager}
          initialWidth={ctx.media.width}
          onPageChanged={setIndex}
        >
          {pages.map((page) => (
            <BuildOnboardingPageContent
              key={page.title}
              title={page.title}
              picture={page.picture}
              text={page.text}
            />
          ))}
        </HorizontalPager>
        {index === lastPage ? (
          <View
            pointerEvents="box-none"
            style={{ position: 'absolute', left: 0, right: 0, bottom: 0 }}
          >
            <StartButton />
          </View>
        ) : null}
      </View>
      <IndicatorsBottomNavbar
        pageCount={pages.length}
        currentIndex={index}
        onSelect={(target) => pager.current?.goTo(target)}
      />
    </View>
  );
}
