// Infer's com.facebook.infer.annotation (the infer-annotation Maven artifact React Native depends
// on), with its meta-annotations: Kotlin reads a @Nullsafe class's methods and parameters as
// not-null by default, as it does in the real build.
package com.facebook.infer.annotation;

import java.lang.annotation.ElementType;
import java.lang.annotation.Retention;
import java.lang.annotation.RetentionPolicy;
import java.lang.annotation.Target;
import javax.annotation.Nonnull;
import javax.annotation.meta.TypeQualifierDefault;
import kotlin.annotations.jvm.MigrationStatus;
import kotlin.annotations.jvm.UnderMigration;

@Target({ElementType.TYPE})
@UnderMigration(status = MigrationStatus.STRICT)
@Retention(RetentionPolicy.CLASS)
@TypeQualifierDefault({ElementType.METHOD, ElementType.PARAMETER})
@Nonnull
public @interface Nullsafe {
  enum Mode {
    LOCAL,
    STRICT
  }

  @interface TrustList {
    Class[] value();

    boolean trustAll() default false;
  }

  TrustList trustOnly() default @TrustList(trustAll = true, value = {});

  Mode value();
}
