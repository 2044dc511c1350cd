import { step0002 } from "./0002-create-provider-profile";
import { step0003 } from "./0003-add-profile-photo";
import { step0004 } from "./0004-create-clients-and-interactions";
import { step0005 } from "./0005-add-profile-phone-and-email";
import { step0006 } from "./0006-create-colleague-tables";
import { step0007 } from "./0007-add-client-preferences";
import { step0008 } from "./0008-add-profile-presentation";
import { step0009 } from "./0009-create-reminders";
import { step0010 } from "./0010-add-profile-telegram";
import { step0011 } from "./0011-add-circle-seed-and-epoch";
import { step0012 } from "./0012-create-circle-keys";
import { step0013 } from "./0013-add-circle-credential";
import { step0014 } from "./0014-create-people";
import { step0015 } from "./0015-add-circle-pending-grant";
import { step0016 } from "./0016-add-owner-card-and-first-seen";
import type { UpgradeStep } from "./schemaProbe";

/** The upgrade steps in rising order; each tests the live schema first, so any can run again. */
export const upgradeSteps: readonly UpgradeStep[] = [
  step0002,
  step0003,
  step0004,
  step0005,
  step0006,
  step0007,
  step0008,
  step0009,
  step0010,
  step0011,
  step0012,
  step0013,
  step0014,
  step0015,
  step0016,
];
