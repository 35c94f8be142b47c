/*
 * Renders the donation page from FundBloc's state and returns taps to it as events.
 * linkLaunchStatus is looked at first: while a payment page is being opened, and after the
 * attempt, a ring or a statement takes the place of the whole body. In the initial status the page
 * shows the appeal, the offers or their ring, and the closing text. A card sends PaymentInitiated
 * with its link, and a statement's button sends GoBack, which brings the cards back.
 */
import { useMemo } from 'react';
import { AppBar, Box, Card, CardActionArea, CircularProgress, IconButton, Toolbar, Typography } from '@mui/material';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { LinkLaunchStatus, LoadingStatus } from '../../../core/statuses';
import { useBlocState } from '../../../core/use-bloc-state';
import type { Price } from '../../../data/models/price';
import { sanitizeHtml } from '../../../platform/html';
import { usePagePlace } from '../../../navigation/page-stack-view';
import { roles } from '../../../widgets/theme/theme';
import { MorePage, preLine, visuallyHidden } from '../shared/more-page';
import { GoBack, PaymentInitiated, type FundBloc } from './fund-bloc';
import { StatementWithBackButton } from './statement-with-back-button';

export const FUND_THANKS = 'Thank you dear Soul. \n\nWe appreciate your contribution, to make this world a better place.';
export const FUND_ERROR =
  'We appreciate your willingness to contribute.\n\nUnfortunately we are unable to process your payment at this time.\nPlease try again later, dear Soul.';
export const FUND_CLOSING =
  'We know that intimacy with God has the power to transform lives and giving generously is one way to draw closer to Him.\n\nWe thank you for your generosity.\n\n';

/** A top bar without a title on screen; the page's heading is there for screen readers. */
function FundBar() {
  // pop may be missing, and the bar is then drawn without its back button. It belongs to the
  // navigation, unlike GoBack, which just closes a statement within the page.
  const { pop } = usePagePlace();
  return (
    <AppBar position="sticky" color="inherit" sx={{ bgcolor: 'background.paper', borderBottom: 1, borderColor: 'divider' }}>
      <Toolbar sx={{ px: { xs: 1, sm: 2 } }}>
        {pop && (
          <IconButton edge="start" aria-label="Back" onClick={pop}>
            <ArrowBackIcon />
          </IconButton>
        )}
        <Typography component="h1" sx={visuallyHidden}>
          Donate
        </Typography>
      </Toolbar>
    </AppBar>
  );
}

/** The donation page: the appeal, one card per offer of the reader's country, and the statements after a card. */
export function FundView({ bloc }: { bloc: FundBloc }) {
  // The appeal and the offers arrive separately, so the ring covers just the offers and the appeal
  // can already show above it.
  const state = useBlocState(bloc);
  // Resets linkLaunchStatus alone; prices and displayMessage stay in the state, so the offers
  // return without another load.
  const back = () => bloc.add(new GoBack());
  return (
    <MorePage title="" bar={<FundBar />}>
      {state.linkLaunchStatus === LinkLaunchStatus.launching ? (
        <Box sx={{ display: 'flex', justifyContent: 'center', py: 6 }}>
          <CircularProgress aria-label="Opening the payment page" />
        </Box>
      ) : state.linkLaunchStatus === LinkLaunchStatus.launched ? (
        <StatementWithBackButton statement={FUND_THANKS} onBack={back} />
      ) : state.linkLaunchStatus === LinkLaunchStatus.error ? (
        <StatementWithBackButton statement={FUND_ERROR} onBack={back} />
      ) : (
        <>
          <Appeal html={state.displayMessage} />
          {state.pricesStatus === LoadingStatus.Loading || state.pricesStatus === LoadingStatus.NotLoaded ? (
            <Box sx={{ display: 'flex', justifyContent: 'center', py: 3 }}>
              <CircularProgress aria-label="Loading the offers" />
            </Box>
          ) : (
            <Box component="ul" aria-label="Donations" sx={{ listStyle: 'none', p: 0, my: 3, display: 'flex', flexDirection: 'column', gap: 2 }}>
              {state.prices.map((price, at) => (
                <li key={at}>
                  <PriceCard price={price} onTap={() => bloc.add(new PaymentInitiated(price.paymentLink))} />
                </li>
              ))}
            </Box>
          )}
          <Typography sx={{ ...preLine, textAlign: 'center' }}>{FUND_CLOSING}</Typography>
        </>
      )}
    </MorePage>
  );
}

/** The editors' appeal, sanitised; nothing when there is none. */
function Appeal({ html }: { html: string }) {
  // The result goes to dangerouslySetInnerHTML, which escapes nothing, so the editors' string has
  // to pass through sanitizeHtml first. useMemo repeats that work when html changes and not on a
  // render caused by, say, the prices arriving.
  const clean = useMemo(() => sanitizeHtml(html), [html]);
  // Tested after sanitising, so an appeal that comes out empty leaves no box either. The hook
  // stays above this return because hooks have to run in the same order on every render.
  if (clean === '') return null;
  return (
    <Box
      className="lumora-appeal"
      sx={{ typography: 'body1', '& a': { color: roles.primary }, '& img': { maxWidth: '100%', height: 'auto' }, '& :first-of-type': { mt: 0 } }}
      dangerouslySetInnerHTML={{ __html: clean }}
    />
  );
}

/**
 * The whole card is one button, named by its title, description and price together. minWidth: 0
 * lets the text column shrink below its content's width, and the price takes at most 40%, so
 * neither side crowds the other out.
 */
function PriceCard({ price, onTap }: { price: Price; onTap: () => void }) {
  return (
    <Card>
      <CardActionArea onClick={onTap} sx={{ display: 'flex', alignItems: 'center', gap: 2, p: 2 }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography component="h2" sx={{ fontWeight: 500, fontSize: '1.125rem', textTransform: 'uppercase' }}>
            {price.productTitle}
          </Typography>
          <Typography variant="body2" sx={{ mt: 1 }}>
            {price.productDescription}
          </Typography>
        </Box>
        <Typography sx={{ fontWeight: 500, color: roles.primary, flex: 'none', maxWidth: '40%', textAlign: 'right' }}>{price.priceString}</Typography>
      </CardActionArea>
    </Card>
  );
}
