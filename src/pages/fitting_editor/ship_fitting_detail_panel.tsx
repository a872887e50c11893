/*
 * Stacks collapsible sections of fitting figures in one scrolling column. The panel itself takes
 * no props and holds no data; the widgets from the statistics module are placed without being
 * handed a fitting, and the panel passes them only display options such as icon size. Section
 * supplies the shared frame, so a new group of figures needs just a title and its content.
 */
import Accordion from '@mui/material/Accordion';
import AccordionDetails from '@mui/material/AccordionDetails';
import AccordionSummary from '@mui/material/AccordionSummary';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import type { ReactNode } from 'react';
import { LocalisedText } from '../../widgets/localised_text';
import {
  CapacitorUsageWidget,
  EffectiveHP,
  FirepowerBreakdown,
  ShipFittingDefenceWidget,
  ShipFittingNavigationDetails,
} from './statistics';

/**
 * Each section keeps its own open state inside the Accordion and starts expanded, so folding one
 * leaves the others as they are.
 */
function Section(props: {
  readonly title: ReactNode;
  /**
   * Tested for truthiness, so leaving it out drops the second line; an element counts as present
   * even if it renders nothing.
   */
  readonly subtitle?: ReactNode;
  readonly children: ReactNode;
}) {
  return (
    <Accordion defaultExpanded disableGutters>
      <AccordionSummary expandIcon={<ExpandMoreIcon />}>
        <Box>
          {props.title}
          {props.subtitle && <Box sx={{ color: 'text.secondary' }}>{props.subtitle}</Box>}
        </Box>
      </AccordionSummary>
      <AccordionDetails>{props.children}</AccordionDetails>
    </Accordion>
  );
}

/** The wide layout's statistics beside the slot list: firepower, defence, capacitor and the rest. */
export function ShipFittingDetailPanel(): ReactNode {
  return (
    <Box data-testid="detail-panel" sx={{ height: '100%', overflowY: 'auto', pb: 2 }}>
      <Section
        title={
          <Typography variant="subtitle1" component="span">
            Firepower
          </Typography>
        }
      >
        <FirepowerBreakdown smallIcons />
      </Section>
      <Section title={<LocalisedText stringId={8059} variant="subtitle1" />} subtitle={<EffectiveHP />}>
        <ShipFittingDefenceWidget iconSize={28} />
      </Section>
      <Section title={<LocalisedText stringId={10967} variant="subtitle1" />}>
        <CapacitorUsageWidget condensed />
      </Section>
      <Section
        title={
          <Typography variant="subtitle1" component="span">
            Misc
          </Typography>
        }
      >
        <ShipFittingNavigationDetails />
      </Section>
    </Box>
  );
}
